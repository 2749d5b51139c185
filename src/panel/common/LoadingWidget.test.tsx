/*
 * Checks that switching loading on adds the spinner over the child without remounting it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LoadingWidget } from './LoadingWidget';

/**
 * Keeps its count in its own state, so a remount would bring it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{count}</button>;
}

describe('LoadingWidget', () => {
  it('covers the child with a spinner while loading and keeps the child with its state', () => {
    const { rerender } = render(
      <LoadingWidget isLoading={false}>
        <Counter />
      </LoadingWidget>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => screen.getByRole('button').click());
    rerender(
      <LoadingWidget isLoading>
        <Counter />
      </LoadingWidget>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `hidden` lets the query find the button even if the cover takes it out of the accessibility
    // tree.
    expect(screen.getByRole('button', { hidden: true })).toHaveTextContent('1');
  });
});
