/*
 * Shows one message at a time and takes it down after a wait. The public show methods build a
 * state and pass it to one private method, which stops the old timer, emits, and starts a new one.
 * Clearing goes back to a single shared empty state.
 */
import { Cubit } from './Cubit';

export const NotificationType = {
  loading: 'loading',
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** One banner; no equality of its own, so every show is emitted. */
export class NotificationState {
  /**
   * Shared on purpose: clear() compares by identity to see whether there is anything to take down.
   */
  static readonly empty = new NotificationState(undefined, NotificationType.loading, undefined);

  constructor(
    readonly message: string | undefined,
    readonly type: NotificationType,
    /** Milliseconds before the banner clears itself. */
    readonly duration: number | undefined,
  ) {}
}

const bannerDuration = 4000;

/** The application's single transient message banner. */
export class NotificationCubit extends Cubit<NotificationState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(NotificationState.empty);
  }

  showError(message: string): void {
    this.show(new NotificationState(message, NotificationType.error, bannerDuration));
  }

  showSuccess(message: string): void {
    this.show(new NotificationState(message, NotificationType.success, bannerDuration));
  }

  showWarning(message: string): void {
    this.show(new NotificationState(message, NotificationType.warning, bannerDuration));
  }

  clear(): void {
    this.cancelTimer();
    if (this.state !== NotificationState.empty) this.emit(NotificationState.empty);
  }

  override async close(): Promise<void> {
    // Stopped before the base class closes, so no timer is left to emit afterwards.
    this.cancelTimer();
    await super.close();
  }

  private show(state: NotificationState): void {
    // Without this, the same error shown at 0 and 3000 ms would match the old timer's check and
    // vanish at 4000 instead of 7000.
    this.cancelTimer();
    this.emit(state);
    // A state without a duration stays until it is replaced or cleared.
    if (state.duration === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // A banner that replaced this one keeps its own time.
      if (this.state.message === state.message && this.state.type === state.type) this.clear();
    }, state.duration);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
