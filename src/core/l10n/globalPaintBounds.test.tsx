import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { globalPaintBounds } from './globalPaintBounds';

describe('globalPaintBounds', () => {
  it('gives none for a missing element and for one not in the document', () => {
    expect(globalPaintBounds(null)).toBeNull();
    expect(globalPaintBounds(document.createElement('header'))).toBeNull();
  });

  it('gives where an element in the document is drawn', () => {
    const { container } = render(<header>title</header>);
    const header = container.firstElementChild!;
    const drawn = new DOMRectReadOnly(0, 56, 390, 120);
    vi.spyOn(header, 'getBoundingClientRect').mockReturnValue(drawn as DOMRect);
    expect(globalPaintBounds(header)).toBe(drawn);
  });
});
