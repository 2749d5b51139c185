/*
 * Checks when TaxiMovementsHolder makes, keeps, updates and disposes its controller, and when it
 * tells its subscribers. Each test builds a holder through setUp with a factory that makes fake
 * controllers, then drives it by tabs, filter results or the fakes' own notifications. The clock
 * is fixed for each test, because the default range is the current day.
 */
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { MovementsFilterResult } from '../movements/MovementsFilterResult';
import { type HeldMovementsController, type MovementsControllerArgs, TaxiMovementsHolder } from './TaxiMovementsHolder';

/** A controller that records what the page asks of it and lets the test play its notifications. */
class FakeController implements HeldMovementsController {
  /**
   * Null is what the holder reads as still loading, so a new fake starts in that state.
   */
  chunks: unknown[] | null = null;
  error: unknown = null;
  disposed = false;
  calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  rangeStart: DateTime;
  rangeEnd: DateTime;
  playSpeed: number;

  constructor(readonly args: MovementsControllerArgs) {
    // Starting from the arguments lets filterData return the requested range and speed until a
    // setter changes them.
    this.rangeStart = args.start;
    this.rangeEnd = args.end;
    this.playSpeed = args.speed;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Lets the tests see whether the holder has removed the listener it added.
   */
  get listenerCount() {
    return this.listeners.size;
  }
  notify() {
    for (const l of [...this.listeners]) l();
  }
  setRange(start: DateTime, end: DateTime) {
    // Range and speed calls go into one array as text, so a single comparison checks both their
    // values and their order.
    this.calls.push(`range ${start.toIsoString()}..${end.toIsoString()}`);
    this.rangeStart = start;
    this.rangeEnd = end;
  }
  setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.playSpeed = speed;
  }
  dispose() {
    // The listeners are deliberately not cleared here, so a count of zero after disposal shows
    // that the holder unsubscribed by itself.
    this.disposed = true;
  }
}

/**
 * An afternoon time, so that a range starting at midnight can't be mistaken for one starting at
 * the current moment.
 */
const now = DateTime.local(2026, 9, 15, 14, 23, 45);
const plate = '34ABC123';
/**
 * The range spans other days than the default and the speed is not 64, so a default that slipped
 * through would show.
 */
const result = new MovementsFilterResult(DateTime.local(2026, 9, 10, 8), DateTime.local(2026, 9, 12, 18), 128);

function setUp() {
  // Controllers are listed in the order they were made; disposed ones stay in the list.
  const made: FakeController[] = [];
  const clearTripRoute = vi.fn();
  const holder = new TaxiMovementsHolder((args) => {
    const controller = new FakeController(args);
    made.push(controller);
    return controller;
  }, clearTripRoute);
  const changes = vi.fn();
  holder.subscribe(changes);
  return { holder, made, clearTripRoute, changes };
}

describe('TaxiMovementsHolder', () => {
  beforeEach(() => setCurrentClock(new FixedClock(now)));
  // The clock is shared by the whole module, so the system one is put back after each test.
  afterEach(() => setCurrentClock(systemClock));

  it('makes a controller for the current day at speed 64 when the trips tab is selected', () => {
    const { holder, made, clearTripRoute } = setUp();
    holder.selectTab(4, plate);
    expect(made).toHaveLength(1);
    const [controller] = made;
    expect(controller.args.plate).toBe(plate);
    expect(controller.args.start.equals(DateTime.local(2026, 9, 15))).toBe(true);
    // One day of 86,400 seconds after the start, which is midnight of the 16th.
    expect(controller.args.end.equals(DateTime.local(2026, 9, 16))).toBe(true);
    expect(controller.args.speed).toBe(64);
    expect(controller.listenerCount).toBe(1);
    expect(holder.selectedTab).toBe(4);
    expect([holder.movementsLoading, holder.movementsFailed]).toEqual([true, false]);
    expect(clearTripRoute).not.toHaveBeenCalled();
  });

  // In the steps 4, 2, 4 the first selection makes a controller, tab 2 disposes it and clears the
  // route once, and the last makes a second controller. In 1, 3 the route is cleared twice,
  // although no controller was ever held.
  it.each([
    { steps: [4, 4], controllers: 1, disposed: [false], clears: 0, shown: 4 },
    { steps: [4, 2, 4], controllers: 2, disposed: [true, false], clears: 1, shown: 4 },
    { steps: [1, 3], controllers: 0, disposed: [], clears: 2, shown: 3 },
    { steps: [4, 0], controllers: 1, disposed: [true], clears: 1, shown: 0 },
  ])('tabs $steps: $controllers controllers, disposed $disposed, $clears route clears', ({ steps, controllers, disposed, clears, shown }) => {
    const { holder, made, clearTripRoute } = setUp();
    for (const tab of steps) holder.selectTab(tab, plate);
    expect(made).toHaveLength(controllers);
    expect(made.map((c) => c.disposed)).toEqual(disposed);
    expect(made.filter((c) => c.disposed).every((c) => c.listenerCount === 0)).toBe(true);
    expect(clearTripRoute).toHaveBeenCalledTimes(clears);
    expect(holder.selectedTab).toBe(shown);
    expect(holder.controller === null).toBe(shown !== 4);
    if (shown !== 4) expect([holder.movementsLoading, holder.movementsFailed]).toEqual([null, null]);
  });

  it('makes no controller before the vehicle is read, but shows the tab', () => {
    const { holder, made } = setUp();
    holder.selectTab(4, null);
    expect(made).toHaveLength(0);
    expect(holder.selectedTab).toBe(4);
  });

  it('tells the page only when the loading or failed flag changes', () => {
    const { holder, made, changes } = setUp();
    holder.selectTab(4, plate);
    // Selecting the tab notifies once by itself, so that call is dropped before counting.
    changes.mockClear();
    const [controller] = made;
    for (let frame = 0; frame < 50; frame++) controller.notify();
    expect(changes).not.toHaveBeenCalled();

    // An empty list already counts as loaded. The second notify finds both flags unchanged, so the
    // page hears just one change.
    controller.chunks = [];
    controller.notify();
    controller.notify();
    expect(changes).toHaveBeenCalledTimes(1);
    expect([holder.movementsLoading, holder.movementsFailed]).toEqual([false, false]);

    // The chunks stay in place, so only the failed flag turns and the count goes from 1 to 2.
    controller.error = new Error('offline');
    controller.notify();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(holder.movementsFailed).toBe(true);
  });

  it('proposes today 00:00 to 23:59:59.999999 at 64 without a controller, and the controller\'s own values with one', () => {
    const { holder, made } = setUp();
    const initial = holder.filterData(plate);
    expect(initial.start.equals(DateTime.local(2026, 9, 15))).toBe(true);
    expect(initial.end.equals(DateTime.local(2026, 9, 15, 23, 59, 59, 999, 999))).toBe(true);
    expect(initial.speed).toBe(64);

    holder.selectTab(4, plate);
    // The range and speed are set on the controller directly, which shows that filterData reads
    // them at the time of the call and keeps no copy.
    made[0].setRange(result.start, result.end);
    made[0].setSpeed(256);
    const held = holder.filterData(plate);
    expect([held.start, held.end, held.speed]).toEqual([result.start, result.end, 256]);
  });

  it('applies a filter result from another tab as a new controller on the trips tab, nothing cleared', () => {
    const { holder, made, clearTripRoute } = setUp();
    holder.selectTab(1, plate);
    // Selecting tab 1 has cleared the route once. applyFilter sets the tab without going through
    // selectTab, so no further clear may follow.
    clearTripRoute.mockClear();
    holder.applyFilter(result, plate);
    expect(made).toHaveLength(1);
    expect([made[0].args.start, made[0].args.end, made[0].args.speed]).toEqual([result.start, result.end, 128]);
    expect(holder.selectedTab).toBe(4);
    expect(clearTripRoute).not.toHaveBeenCalled();
  });

  it('applies a filter result to the held controller: range first, then speed', () => {
    const { holder, made } = setUp();
    holder.selectTab(4, plate);
    holder.applyFilter(result, plate);
    expect(made).toHaveLength(1);
    // Comparing the whole array also rules out any extra range or speed call.
    expect(made[0].calls).toEqual([`range ${result.start.toIsoString()}..${result.end.toIsoString()}`, 'speed 128']);
    expect(made[0].disposed).toBe(false);
  });

  it('changes nothing for a filter result without a vehicle', () => {
    const { holder, made, changes } = setUp();
    holder.selectTab(2, null);
    changes.mockClear();
    // With neither a controller nor a plate the holder returns before it touches the tab or its
    // subscribers.
    holder.applyFilter(result, null);
    expect(made).toHaveLength(0);
    expect(holder.selectedTab).toBe(2);
    expect(changes).not.toHaveBeenCalled();
  });

  it('disposes the held controller when the page leaves', () => {
    const { holder, made } = setUp();
    holder.selectTab(4, plate);
    holder.close();
    expect(made[0].disposed).toBe(true);
    expect(made[0].listenerCount).toBe(0);
  });
});
