/*
 * Ties realtime watches and a page-visibility listener to the lifetime of a state holder. A
 * subclass opens watches through `watch`, and their changes go to its callback, which usually
 * emits a new state. Closing the holder cancels the listeners, ends the subscriptions and detaches
 * from the document before the Cubit itself closes.
 */
import { Cubit } from '../state/Cubit';
import type { QueryClient } from './QueryClient';
import type { ChangePayload, RealtimeSubscription } from './RealtimeSubscription';

/**
 * A state holder that keeps realtime watches, drops them all at once and may
 * react to the app going to the background (the page becoming hidden).
 */
export abstract class RealtimeCubitMixin<S> extends Cubit<S> {
  private subscriptions: RealtimeSubscription[] = [];
  private changeListeners: Array<() => void> = [];
  private reconnectListeners: Array<() => void> = [];
  private lifecycleObserver: (() => void) | null = null;

  protected watch(queryClient: QueryClient, table: string, schema: string, onChange: (payload: ChangePayload) => void) {
    const subscription = queryClient.watch(table, schema);
    this.subscriptions.push(subscription);
    this.changeListeners.push(subscription.stream.listen(onChange));
    this.reconnectListeners.push(subscription.reconnects.listen(() => {}));
  }

  protected unwatchAll(): void {
    for (const cancel of this.changeListeners) cancel();
    for (const cancel of this.reconnectListeners) cancel();
    for (const subscription of this.subscriptions) {
      // `disposed` is set before the teardown starts, so a subscription that was already ended is
      // passed over.
      if (subscription.disposed) continue;
      subscription.disposed = true;
      // Closed before the channel is removed, so a payload that still arrives in between is
      // dropped.
      subscription.changes.close();
      // Not awaited: `close` can finish before the server has confirmed the removal.
      void subscription.client.removeChannel(subscription.channel);
      subscription.dispose();
    }
    // Emptying the lists makes a second `unwatchAll` or `close` do nothing here, and lets new
    // watches start from a clean slate.
    this.subscriptions = [];
    this.changeListeners = [];
    this.reconnectListeners = [];
  }

  /** Calls `onPaused` whenever the page is hidden; a second call does nothing. */
  protected observeLifecycle(): void {
    // Without a document, as in Node, there is no visibility to observe and the call has no
    // effect.
    if (this.lifecycleObserver || typeof document === 'undefined') return;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') this.onPaused();
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.lifecycleObserver = () => document.removeEventListener('visibilitychange', onVisibility);
  }

  protected onPaused(): void {}

  override async close(): Promise<void> {
    this.unwatchAll();
    this.lifecycleObserver?.();
    this.lifecycleObserver = null;
    await super.close();
  }
}
