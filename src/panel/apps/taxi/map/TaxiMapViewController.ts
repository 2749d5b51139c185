/*
 * Turns map events, taps and search input on the fleet map page into calls on the page's holders,
 * camera and router. A move end restarts a short timer, which sends the visible bounds to the map
 * holder; the clusters that come back are passed to the selection holder to reconcile. Handlers
 * record search and movement in one flags value, replaced only when a flag changes. Camera flights
 * and fits also end in a viewport fetch. After `close`, the closed flag keeps a late timer from
 * fetching.
 */
import { type AuthState, Authenticated } from '../../../../core/auth/bloc/AuthState';
import { FocusNode } from '../../../../core/ui/widgets/input/FocusNode';
import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { Curves } from '../../../common/map/Curves';
import type { MapController } from '../../../common/map/MapController';
import { type MapEvent, MapEventKind, MapEventSource } from '../../../common/map/MapEvent';
import { ValueNotifier } from '../../../common/map/ValueNotifier';
import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { Taxi } from '../../../core/models/Taxi';
import type { AuthorizedVehicleCountCubit } from '../state/AuthorizedVehicleCountCubit';
import type { DiscoveredVehicleCountCubit } from '../state/DiscoveredVehicleCountCubit';
import type { TaxiMapCubit } from '../state/TaxiMapCubit';
import type { CustomerSearchResult } from '../state/TaxiMapSearchState';
import type { TaxiMapSearchCubit } from '../state/TaxiMapSearchCubit';
import type { TaxiMapSelectionCubit } from '../state/TaxiMapSelectionCubit';

/** The five holders of the fleet map page. */
export interface TaxiMapHolders {
  readonly map: TaxiMapCubit;
  readonly search: TaxiMapSearchCubit;
  readonly selection: TaxiMapSelectionCubit;
  readonly authorizedCount: AuthorizedVehicleCountCubit;
  readonly discoveredCount: DiscoveredVehicleCountCubit;
}

/**
 * Immutable: `setFlags` swaps in a whole new instance, so a listener sees both flags change
 * together.
 */
export class TaxiMapViewFlags {
  constructor(
    /** The search results may show; the stats badge hides meanwhile. */
    readonly searchActive = false,
    /** Something other than this page's own camera calls moved the map since the last reset. */
    readonly mapMoved = false,
  ) {}
}

export const startCenter = new GeoPoint(39.0, 35.0);
export const startZoom = 6;

const viewportDelayMs = 300;
const flightMs = 360;
const resetFlightMs = 420;
/**
 * The fit gets no done callback, so this wait stands in front of the usual viewport delay: 400 +
 * 300 = 700 ms from fit to fetch.
 */
const resetFitDelayMs = 400;
const fitPadding = 64;

/**
 * What the fleet map page does with its camera, timers, search field and holders.
 * Made once per page; `close` ends its timers, flight and subscriptions.
 */
export class TaxiMapViewController {
  readonly flags = new ValueNotifier(new TaxiMapViewFlags());
  readonly searchText = new TextEditingController();
  readonly searchFocus = new FocusNode();

  private viewportTimer: ReturnType<typeof setTimeout> | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly unsubscribes: Array<() => void>;

  constructor(
    readonly map: MapController,
    private readonly holders: TaxiMapHolders,
    /** The present sign-in state, read once per reset. */
    private readonly authState: () => AuthState,
    private readonly push: (path: string) => void,
  ) {
    // The second subscription runs on each state of the map holder, so the selection is compared
    // with the newest clusters without the page's help.
    this.unsubscribes = [
      map.subscribe((event) => this.onMapEvent(event)),
      holders.map.subscribe((state) => holders.selection.reconcile(state.clusters)),
    ];
  }

  onMapReady(): void {
    this.fetchViewport();
  }

  /**
   * Calling `select` without a taxi ends the selection. The typed text stays in the field; only
   * the results are hidden.
   */
  onMapTap(): void {
    void this.holders.selection.select();
    this.setFlags({ searchActive: false });
    this.searchFocus.unfocus();
  }

  onMarkerTap(vehicle: ClusteredVehicle): void {
    if (vehicle.isCluster) {
      this.animateMapTo(
        () => {
          // The flight's own move end may have scheduled a fetch; dropping it first avoids asking
          // for the same viewport twice.
          this.cancelViewportTimer();
          this.fetchViewport();
        },
        vehicle.latLng,
        this.map.zoom + 1,
      );
    } else if (vehicle.plate !== null) {
      // A single vehicle without a plate falls through both branches, so tapping it does nothing.
      void this.holders.selection.selectByPlate(vehicle.plate, vehicle.lastTime);
    }
  }

  onRecentre(): void {
    this.searchText.clear();
    this.holders.search.search('');
    void this.holders.selection.select();
    this.setFlags({ searchActive: false });
    this.searchFocus.unfocus();
    this.resetMap();
  }

  onSearchChanged(text: string): void {
    // Compares the raw text, so a single space already counts as an active search.
    this.setFlags({ searchActive: text !== '' });
    this.holders.search.search(text);
  }

  onSearchCleared(): void {
    this.searchText.clear();
    this.setFlags({ searchActive: false });
    this.holders.search.search('');
  }

  onTaxiChosen(taxi: Taxi): void {
    this.leaveSearch();
    this.push(panelPaths.taxiDetail(taxi.id));
  }

  onCustomerChosen(result: CustomerSearchResult): void {
    this.leaveSearch();
    this.push(panelPaths.customerDetail(result.customer.id));
  }

  onRetry(): void {
    void this.holders.map.fetch();
  }

  onSelectionClosed(): void {
    void this.holders.selection.select();
  }

  openTaxi(taxi: Taxi): void {
    this.push(panelPaths.taxiDetail(taxi.id));
  }

  openCustomer(id: number): void {
    this.push(panelPaths.customerDetail(id));
  }

  openDiscovered(): void {
    this.push(panelPaths.discover);
  }

  close(): void {
    // Set before the flight is cancelled: the map subscription is still live then, and a timer
    // started by a last event finds the page closed. The holders are left open here.
    this.closed = true;
    this.cancelViewportTimer();
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
    this.map.cancelFlight();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
  }

  private onMapEvent(event: MapEvent): void {
    // Source and kind are judged apart: a programmatic move end leaves `mapMoved` alone but still
    // schedules a fetch.
    if (event.source !== MapEventSource.programmatic && !this.flags.value.mapMoved) this.setFlags({ mapMoved: true });
    if (event.kind === MapEventKind.moveEnd || event.kind === MapEventKind.scrollWheelZoom) this.scheduleViewportFetch();
  }

  /** A burst of move ends gives one fetch, after the last of them. */
  private scheduleViewportFetch(): void {
    // Move ends at 0, 100 and 250 ms leave one timer, which fires at 550 ms.
    this.cancelViewportTimer();
    this.viewportTimer = setTimeout(() => {
      this.viewportTimer = null;
      if (!this.closed && this.map.isReady) this.fetchViewport();
    }, viewportDelayMs);
  }

  private cancelViewportTimer(): void {
    if (this.viewportTimer !== null) clearTimeout(this.viewportTimer);
    this.viewportTimer = null;
  }

  private fetchViewport(): void {
    const { west, south, east, north } = this.map.visibleBounds;
    this.holders.map.updateViewport({ west, south, east, north, zoom: this.map.zoom });
  }

  /** A new flight replaces a running one, whose done callback is then not called. */
  private animateMapTo(onDone: () => void, target: GeoPoint, zoom: number, durationMs = flightMs): void {
    this.map.animateTo(target, zoom, { durationMs, curve: Curves.easeOutCubic, onDone });
  }

  /** Back to the role's overview: a reseller's own vehicles, everyone else the whole country. */
  private resetMap(): void {
    this.setFlags({ mapMoved: false });
    const auth = this.authState();
    if (auth instanceof Authenticated && auth.role === 'reseller') {
      // Positions outside the valid degree ranges, such as latitude 95, would stretch the fit, and
      // NaN fails the comparisons too.
      const positions = this.holders.map.state.clusters
        .filter((c) => c.latitude >= -90 && c.latitude <= 90 && c.longitude >= -180 && c.longitude <= 180)
        .map((c) => c.latLng);
      // With no position or just one there is no area to fit, so a reseller gets the country view
      // as well.
      if (positions.length >= 2) {
        this.map.fitPositions(positions, { padding: fitPadding, minZoom: 0 });
        if (this.resetTimer !== null) clearTimeout(this.resetTimer);
        this.resetTimer = setTimeout(() => {
          this.resetTimer = null;
          if (!this.closed) this.scheduleViewportFetch();
        }, resetFitDelayMs);
        return;
      }
    }
    // A move end from this flight and the done callback share one timer, so close together they
    // give a single fetch.
    this.animateMapTo(() => this.scheduleViewportFetch(), startCenter, startZoom, resetFlightMs);
  }

  /**
   * Empties the field without telling the search holder, unlike `onSearchCleared`, so the holder
   * keeps its query.
   */
  private leaveSearch(): void {
    this.setFlags({ searchActive: false });
    this.searchText.clear();
    this.searchFocus.unfocus();
  }

  private setFlags(changes: Partial<TaxiMapViewFlags>): void {
    const { searchActive, mapMoved } = { ...this.flags.value, ...changes };
    const current = this.flags.value;
    // A new instance is never identical to the old one, so equal flags must stop here. Typing "3"
    // and then "34" replaces the value once.
    if (searchActive === current.searchActive && mapMoved === current.mapMoved) return;
    this.flags.value = new TaxiMapViewFlags(searchActive, mapMoved);
  }
}
