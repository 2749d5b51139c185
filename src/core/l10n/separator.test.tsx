import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { separator } from './separator';

describe('separator', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 5],
  ])('turns %i items into %i', (count, expected) => {
    const items = Array.from({ length: count }, (_, index) => <span key={index}>tab {index}</span>);
    expect(separator(items)).toHaveLength(expected);
  });

  it('puts an 8 px box between neighbours only', () => {
    const { container } = render(<div>{separator([<b key="a">a</b>, <b key="b">b</b>, <b key="c">c</b>])}</div>);
    const children = [...container.firstElementChild!.children];
    expect(children.map((child) => child.tagName)).toEqual(['B', 'DIV', 'B', 'DIV', 'B']);
    expect((children[1] as HTMLElement).style.width).toBe('8px');
  });
});
