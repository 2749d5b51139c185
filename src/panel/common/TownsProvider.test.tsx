/*
 * Renders the provider over a fake backend and follows one towns holder through its life: loading
 * while the request is held open, filled once the test replies, closed after the page unmounts. A
 * small probe component reads the holder through the context, so the test sees what a real page
 * below would see.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SupabaseClientContext } from '../../core/app/rootContexts';
import { useHolderState } from '../../core/state/useHolderState';
import { TownsCubit } from '../core/state/TownsCubit';
import { TownsCubitContext } from './TownsCubitContext';
import { TownsProvider } from './TownsProvider';
import { FakeBackend, settle } from '../core/testing/FakeBackend';

function TownCount() {
  const { towns, isLoading } = useHolderState(TownsCubitContext.use());
  return <p>{isLoading ? 'loading' : `${towns.length} towns`}</p>;
}

describe('TownsProvider', () => {
  it('loads the towns for the page below and closes its holder when the page leaves', async () => {
    vi.useFakeTimers();
    const backend = new FakeBackend();
    // The provider makes its holder internally, so the spy sits on the prototype; it still runs
    // the real close.
    const close = vi.spyOn(TownsCubit.prototype, 'close');
    const view = render(
      <SupabaseClientContext.Provider value={backend.client}>
        <TownsProvider>
          <TownCount />
        </TownsProvider>
      </SupabaseClientContext.Provider>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The request stays unanswered until the reply below, which is why the loading text can be
    // checked first.
    const [request] = await backend.pending('towns');
    await act(async () => {
      request.reply([
        { id: 2, city: 'İstanbul', town: 'Kadıköy', code: 34 },
        { id: 1, city: 'Ankara', town: 'Çankaya', code: 6 },
      ]);
      await settle();
    });
    expect(screen.getByText('2 towns')).toBeInTheDocument();
    view.unmount();
    // Lets work queued by the unmount finish, so that a deferred close is counted too.
    await act(async () => {});
    expect(close).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
