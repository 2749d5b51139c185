import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './Cubit';
import { useHolder } from './useHolder';
import { useHolderState } from './useHolderState';

class Ticker extends Cubit<number> {
  tick() {
    this.emit(this.state + 1);
  }
}

describe('useHolder', () => {
  it('creates one holder per mount under StrictMode and closes it on unmount', async () => {
    const created: Ticker[] = [];
    let current: Ticker | null = null;
    function Page() {
      const holder = useHolder(() => {
        const t = new Ticker(0);
        created.push(t);
        return t;
      });
      current = holder;
      const count = useHolderState(holder);
      return <span>count {count}</span>;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(async () => {});
    expect(created).toHaveLength(1);
    expect(created[0].isClosed).toBe(false);
    act(() => current!.tick());
    expect(view.getByText('count 1')).toBeInTheDocument();
    const close = vi.spyOn(created[0], 'close');
    view.unmount();
    await act(async () => {});
    expect(close).toHaveBeenCalledTimes(1);
    expect(created[0].isClosed).toBe(true);
  });
});
