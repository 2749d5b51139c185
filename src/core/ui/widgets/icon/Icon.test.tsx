/*
 * Checks the SVG that Icon renders: the drawing and code text for a glyph, the box size, the
 * switch between hidden decoration and labelled image, and the colour passed on as a CSS variable.
 */
import { render, screen } from '@testing-library/react';
import { Glyph } from './glyphDrawings';
import { Icon } from './Icon';

describe('Icon', () => {
  it('draws the glyph of its code point and names it in data-glyph', () => {
    // This is Glyph.forward. Lower-case hex here still comes out upper-case, since glyphCode
    // formats the number.
    const { container } = render(<Icon glyph={0xe90b} size={20} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg).toHaveAttribute('data-glyph', '0xE90B');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg.style.width).toBe('20px');
    expect(svg.querySelector('path')).toHaveAttribute('d', 'm9 18 6-6-6-6');
  });

  it('is announced when given a label, and takes its own colour when given one', () => {
    render(<Icon glyph={Glyph.search} label="Ara" color="var(--text-icon-placeholder)" />);
    const svg = screen.getByRole('img', { name: 'Ara' });
    expect(svg.style.getPropertyValue('--icon-color')).toBe('var(--text-icon-placeholder)');
  });

  it('keeps its box for a code point it has no drawing for', () => {
    // The code point must stay absent from glyphDrawings, so that Icon falls back to an empty list
    // of shapes.
    const { container } = render(<Icon glyph={0xe9ff} size={24} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg).toHaveAttribute('data-glyph', '0xE9FF');
    expect(svg.childElementCount).toBe(0);
    expect(svg.style.height).toBe('24px');
  });
});
