import type { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { currentClock } from '../../../../core/utils/Clock';
import { MovementsFilterData } from '../movements/MovementsFilterData';
import type { MovementsFilterResult } from '../movements/MovementsFilterResult';
import { defaultPlaybackSpeed } from '../movements/playbackSpeeds';

/** What the taxi detail needs of a movements controller. */
export interface HeldMovementsController {
  readonly rangeStart: DateTime;
  readonly rangeEnd: DateTime;
  readonly playSpeed: number;
  readonly chunks: readonly unknown[] | null;
  readonly error: unknown;
  addListener(listener: () => void): () => void;
  setRange(start: DateTime, end: DateTime): void;
  setSpeed(speed: number): void;
  dispose(): void;
}

export interface MovementsControllerArgs {
  plate: string;
  start: DateTime;
  end: DateTime;
  speed: number;
}

export type MovementsControllerFactory<C extends HeldMovementsController> = (args: MovementsControllerArgs) => C;

export const movementsTab = 4;
const daySeconds = 86_400;

/**
 * The selected tab of the taxi detail and the one movements controller it holds while the
 * trips tab is in use. Its listeners hear of a new tab or controller and of a change of the
 * controller's loading or failed flag, never of the controller's frames or live fixes.
 */
export class TaxiMovementsHolder<C extends HeldMovementsController> {
  private _selectedTab = 0;
  private _controller: C | null = null;
  private _loading: boolean | null = null;
  private _failed: boolean | null = null;
  private _version = 0;
  private removeControllerListener: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly create: MovementsControllerFactory<C>,
    /** Called when a tab other than the trips tab is selected. */
    private readonly clearTripRoute: () => void,
  ) {}

  get selectedTab(): number {
    return this._selectedTab;
  }

  get controller(): C | null {
    return this._controller;
  }

  /** Whether the held controller has not finished a load yet; none without a controller. */
  get movementsLoading(): boolean | null {
    return this._loading;
  }

  /** Whether the held controller's latest load failed; none without a controller. */
  get movementsFailed(): boolean | null {
    return this._failed;
  }

  /** Changes whenever the page has something new to show. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The tab bar's callback; the plate is that of the loaded vehicle, none before it is read. */
  selectTab(index: number, plate: string | null): void {
    if (index === movementsTab) {
      if (this._controller === null && plate !== null) {
        const start = DateTimeUtils.todayStart();
        this.hold(this.create({ plate, start, end: start.addMicroseconds(daySeconds * 1_000_000), speed: defaultPlaybackSpeed }));
      }
    } else {
      this.disposeController();
      this.clearTripRoute();
    }
    this._selectedTab = index;
    this.changed();
  }

  /** What the movements filter opens with: the held controller's range and speed, else today at the default speed. */
  filterData(plate: string): MovementsFilterData {
    const controller = this._controller;
    if (controller !== null) return new MovementsFilterData(plate, controller.rangeStart, controller.rangeEnd, controller.playSpeed);
    const now = currentClock().now();
    return new MovementsFilterData(plate, DateTimeUtils.startOfDay(now), DateTimeUtils.todayEnd(), defaultPlaybackSpeed);
  }

  /** A result of the movements filter: the held controller takes it, or a new one is made; the trips tab shows. */
  applyFilter(result: MovementsFilterResult, plate: string | null): void {
    const controller = this._controller;
    if (controller === null) {
      if (plate === null) return;
      this.hold(this.create({ plate, start: result.start, end: result.end, speed: result.speed }));
    } else {
      controller.setRange(result.start, result.end);
      controller.setSpeed(result.speed);
    }
    this._selectedTab = movementsTab;
    this.changed();
  }

  /** The page leaves. */
  close(): void {
    this.disposeController();
    this.listeners.clear();
  }

  private hold(controller: C): void {
    this.removeControllerListener?.();
    this._controller = controller;
    this._loading = controller.chunks === null;
    this._failed = controller.error !== null && controller.error !== undefined;
    this.removeControllerListener = controller.addListener(() => this.onControllerChanged());
  }

  private onControllerChanged(): void {
    const controller = this._controller;
    if (controller === null) return;
    const loading = controller.chunks === null;
    const failed = controller.error !== null && controller.error !== undefined;
    if (loading === this._loading && failed === this._failed) return;
    this._loading = loading;
    this._failed = failed;
    this.changed();
  }

  private disposeController(): void {
    const controller = this._controller;
    if (controller === null) return;
    this.removeControllerListener?.();
    this.removeControllerListener = null;
    controller.dispose();
    this._controller = null;
    this._loading = null;
    this._failed = null;
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
