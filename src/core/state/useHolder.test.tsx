/*
 * Checks how long a holder lives when React renders, discards and remounts a page. Factories push
 * each Ticker they make into an array, so a test can count holders and see which were closed.
 * Closing is put off to a microtask, so the tests let pending work finish with an async act before
 * they look. The cases cover a StrictMode mount, a render dropped by Suspense, and a state change
 * between render and commit.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, use, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './Cubit';
import { useHolder } from './useHolder';
import { useHolderState } from './useHolderState';

/**
 * The smallest holder that can change: one number that a test raises by hand.
 */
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
      // Hands the holder out of the component so the test can tick it.
      current = holder;
      const count = useHolderState(holder);
      return <span>count {count}</span>;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup queues a close,
    // which the second effect calls off; emptying the queue here would reveal one that still went
    // through.
    await act(async () => {});
    expect(created).toHaveLength(1);
    expect(created[0].isClosed).toBe(false);
    act(() => current!.tick());
    expect(view.getByText('count 1')).toBeInTheDocument();
    // Spied on just before unmounting, so the count covers the real unmount alone.
    const close = vi.spyOn(created[0], 'close');
    view.unmount();
    // The cleanup has merely queued the close; this lets it run.
    await act(async () => {});
    expect(close).toHaveBeenCalledTimes(1);
    expect(created[0].isClosed).toBe(true);
  });

  it('closes the holder of a first render that React threw away, and keeps the one it shows', async () => {
    const created: Ticker[] = [];
    function Page() {
      const holder = useHolder(() => {
        const t = new Ticker(0);
        created.push(t);
        return t;
      });
      return <span>count {useHolderState(holder)}</span>;
    }
    let load: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (load = resolve));
    // Suspends beside the page on its first render, so React drops that render and later renders the page again.
    function Beside() {
      use(loaded);
      return null;
    }
    await act(async () => {
      render(
        <Suspense fallback={<span>loading</span>}>
          <Page />
          <Beside />
        </Suspense>,
      );
    });
    // Resolving the promise lets React render the page again and commit it; that commit queues the
    // sweep that closes holders left by dropped renders.
    await act(async () => load());
    expect(screen.getByText('count 0')).toBeInTheDocument();
    // React may render the page more than once before it shows it.
    expect(created.length).toBeGreaterThan(1);
    // The last holder made is the one on screen. With three made, the expected list is true, true,
    // false.
    expect(created.map((t) => t.isClosed)).toEqual([...created.slice(1).map(() => true), false]);
  });

  // Count reads 0, then Reply ticks the holder to 1 before the commit. Until then renderedState
  // keeps answering 0, so React sees no change and keeps the render. The page's layout effect
  // releases that first state, and the subscription then finds 1 and renders again.
  it('keeps the first holder when it emits before the render that made it is committed, then shows the new state', async () => {
    const created: Ticker[] = [];
    let poked = false;
    // Stands for a reply that comes while React is still rendering the page.
    function Reply({ holder }: { holder: Ticker }) {
      // Ticks a single time, however often React renders this component, so the expected count
      // stays 1.
      if (!poked) {
        poked = true;
        holder.tick();
      }
      return null;
    }
    // Read below the page, so it subscribes before the page's own effects run.
    function Count({ holder }: { holder: Ticker }) {
      return <span>count {useHolderState(holder)}</span>;
    }
    function Page() {
      const holder = useHolder(() => {
        const t = new Ticker(0);
        created.push(t);
        return t;
      });
      return (
        <>
          <Count holder={holder} />
          <Reply holder={holder} />
        </>
      );
    }
    let load: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (load = resolve));
    // The page shows once its code has loaded, in a render React may throw away.
    function Gate({ children }: { children: ReactNode }) {
      use(loaded);
      return children;
    }
    await act(async () => {
      render(
        <Suspense fallback={<span>loading</span>}>
          <Gate>
            <Page />
          </Gate>
        </Suspense>,
      );
    });
    await act(async () => load());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(created).toHaveLength(1);
    expect(created[0].isClosed).toBe(false);
  });
});
