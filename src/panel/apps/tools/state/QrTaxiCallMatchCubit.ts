/*
 * Drives a form that binds a numeric code to a stand and a point on the map. Construction starts
 * the stand query and the position query side by side, and the map can open once the latter has
 * set a start centre. A picked suggestion, a drag, a tap and the found position all write the same
 * call point, and all but the suggestion then schedule an address lookup for it. Address search
 * and point lookup have their own timers and counters, and a result whose number is no longer the
 * latest is dropped. Saving checks the three inputs, sends them and resets the form on success.
 */
import { Logger } from '../../../../core/monitoring/Logger';
import { backendErrorOf } from '../../../../core/query/backendErrorOf';
import { Cubit } from '../../../../core/state/Cubit';
import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { MapController } from '../../../common/map/MapController';
import { type MapEvent, MapEventKind, MapEventSource } from '../../../common/map/MapEvent';
import { ValueNotifier } from '../../../common/map/ValueNotifier';
import { isInteger, isText, type JsonMap } from '../../../core/models/JsonReader';
import type { QrLocationSearchRepository, QrLocationSuggestion } from '../qrLocationSearch/QrLocationSearchRepository';
import { pointToEwkbHex } from '../qrTaxiCallMatch/pointToEwkbHex';
import { codeForBackend, parseWholeNumber, taxiQrCodeFromRawValue } from '../qrTaxiCallMatch/taxiQrCodeFromRawValue';
import type { QrCodeQueries } from '../queries/qrCodeQueries';
import { toolsTexts } from '../toolsTexts';

const texts = toolsTexts.qrTaxiCallMatch;

/** A stand the code can be bound to. */
export interface HqOption {
  readonly id: number;
  readonly name: string;
}

/**
 * Throws on an id that is not an integer; since loadStations maps the rows inside its try, one
 * such row fails the whole list. A missing name gets the fallback text made from the id, and a
 * name of 12 is shown as "12".
 */
export function hqOptionFromJson(json: JsonMap): HqOption {
  const { id, name } = json;
  if (!isInteger(id)) throw new TypeError(`hqs: "id" should be an integer, got ${JSON.stringify(id)}`);
  const shown = name === null || name === undefined ? texts.stationFallback(id) : isText(name) ? name : String(name);
  return { id, name: shown };
}

/**
 * Serves three cases: the start without a known position, the last choice of search origin, and
 * the camera target after a save.
 */
export const fallbackCenter = new GeoPoint(39, 35);
export const fallbackZoom = 6;
export const positionZoom = 16;
export const placeZoom = 17;
export const mapMinZoom = 5;
export const mapMaxZoom = 19;
const tapMinZoom = 14;
const tapMaxZoom = 18;
const searchDelayMs = 600;
const lookupDelayMs = 350;

/**
 * `hasCallPoint` mirrors whether `callPoint` holds a point, so code that sets or clears one has to
 * change the other as well.
 */
export interface QrTaxiCallMatchState {
  /** None while loading. */
  readonly stations: readonly HqOption[] | null;
  readonly stationId: number | null;
  /** Where the map opens; none until the position query has finished. */
  readonly startCenter: GeoPoint | null;
  readonly startZoom: number;
  /** The point itself is `callPoint`, which changes with every frame of a drag. */
  readonly hasCallPoint: boolean;
  /**
   * Null while the address of the point is not known; a drag or a tap resets it, and the lookup or
   * a picked suggestion fills it.
   */
  readonly callPointLabel: string | null;
  readonly suggestions: readonly QrLocationSuggestion[];
  readonly searching: boolean;
  readonly findingAddress: boolean;
  readonly saving: boolean;
  /**
   * Taps on the map set the call point only while this is true.
   */
  readonly mapActive: boolean;
  readonly codeError: string | null;
  readonly stationError: string | null;
  readonly locationError: string | null;
  readonly success: string | null;
}

const initialState: QrTaxiCallMatchState = {
  stations: null,
  stationId: null,
  startCenter: null,
  startZoom: fallbackZoom,
  hasCallPoint: false,
  callPointLabel: null,
  suggestions: [],
  searching: false,
  findingAddress: false,
  saving: false,
  mapActive: false,
  codeError: null,
  stationError: null,
  locationError: null,
  success: null,
};

/**
 * Events that finish a movement. The address lookup is scheduled on these and not on `move`, which
 * comes with the frames of a drag.
 */
const gestureEnds = new Set<MapEventKind>([MapEventKind.moveEnd, MapEventKind.flingEnd, MapEventKind.scrollWheelZoom, MapEventKind.doubleTapZoomEnd]);

export interface QrTaxiCallMatchDeps {
  queries: QrCodeQueries;
  search: QrLocationSearchRepository;
  currentPosition: () => Promise<GeoPoint | null>;
  showError: (text: string) => void;
  /** Opens the camera reader and gives the text it read, or none. */
  scan: () => Promise<unknown>;
}

/**
 * The QR taxi-call matching page: the form, the map camera and the call point, the
 * address search and the name lookup of the point. The call point follows the map on
 * every frame of a drag through `callPoint`, so that only what shows it re-renders.
 */
export class QrTaxiCallMatchCubit extends Cubit<QrTaxiCallMatchState> {
  readonly codeField = new TextEditingController();
  readonly addressField = new TextEditingController();
  readonly map = new MapController();
  readonly callPoint = new ValueNotifier<GeoPoint | null>(null);

  private readonly logger = new Logger('QrTaxiCallMatchPage');
  /**
   * Kept apart from `callPoint`, because a save clears the call point while later searches still
   * need an origin near the user.
   */
  private currentPosition: GeoPoint | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private lookupTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Shared by typed searches and suggestion details, so starting one overtakes the other: if a
   * search holds 3 and a pick takes 4, the hits of 3 are dropped.
   */
  private searchCounter = 0;
  /**
   * Separate from the search counter, so that moving the point does not discard an address search
   * under way.
   */
  private lookupCounter = 0;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: QrTaxiCallMatchDeps) {
    super(initialState);
    this.unsubscribe = this.map.subscribe((event) => this.onMapEvent(event));
    void this.loadStations();
    void this.locate();
  }

  /**
   * Both timers are cleared before the search repository is closed, so neither can start a request
   * on it afterwards. Requests already running find `isClosed` set when they return and emit
   * nothing.
   */
  override async close(): Promise<void> {
    this.unsubscribe();
    this.cancelSearchTimer();
    if (this.lookupTimer !== null) clearTimeout(this.lookupTimer);
    this.lookupTimer = null;
    this.deps.search.close();
    await super.close();
  }

  onCodeChanged(): void {
    this.update({ codeError: null, success: null });
  }

  chooseStation(id: number): void {
    this.update({ stationId: id, stationError: null, success: null });
  }

  /**
   * Each change restarts the 600 ms wait, so fast typing leads to one search. The length counts
   * after trimming: "a " has one character and clears the list, while "ab" is searched.
   */
  onAddressChanged(text: string): void {
    this.cancelSearchTimer();
    this.update({ success: null });
    const query = text.trim();
    if (query.length >= 2) {
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        void this.search(query);
      }, searchDelayMs);
      return;
    }
    // A search still under way would bring back hits for a text no longer there.
    this.searchCounter++;
    this.update({ suggestions: [], searching: false });
  }

  async pickSuggestion(suggestion: QrLocationSuggestion): Promise<void> {
    this.cancelSearchTimer();
    // Taking a new number first keeps a search still running from reopening the suggestion list
    // after the pick.
    const asked = ++this.searchCounter;
    this.update({ searching: true });
    try {
      const place = await this.deps.search.details(suggestion.placeId);
      if (this.isClosed || asked !== this.searchCounter) return;
      const text = place.address !== '' ? place.address : place.name;
      this.addressField.setText(text);
      this.callPoint.value = place.location;
      this.update({ hasCallPoint: true, callPointLabel: text, suggestions: [], locationError: null, success: null });
      // The point and its label are already set, so a map that is not ready yet merely misses the
      // camera move.
      if (this.map.isReady) this.map.moveTo(place.location, placeZoom);
    } catch (error) {
      if (this.isClosed) return;
      this.logger.warning('Adres detayı alınamadı', error);
      this.deps.showError(texts.detailsFailed);
    } finally {
      // An overtaken request must leave the flag alone, or it would hide the progress of the newer
      // one.
      if (!this.isClosed && asked === this.searchCounter) this.update({ searching: false });
    }
  }

  activateMap(): void {
    this.update({ mapActive: true });
  }

  deactivateMap(): void {
    this.update({ mapActive: false });
  }

  async scanCode(): Promise<void> {
    if (this.state.saving) return;
    const text = await this.deps.scan();
    // A result that is not text, such as none from the reader, leaves the form as it was.
    if (this.isClosed || typeof text !== 'string') return;
    const code = taxiQrCodeFromRawValue(text);
    if (code === null) {
      this.deps.showError(texts.scannedNoCode);
      return;
    }
    this.codeField.setText(code.toString());
    this.update({ codeError: null, success: null });
  }

  /**
   * Code, point and stand are read before the request starts, so moving the map while it runs does
   * not change what is sent. `saving` is set before the first await, so a second call meanwhile
   * returns at once.
   */
  async save(): Promise<void> {
    if (this.state.saving) return;
    const text = this.codeField.text.trim();
    const code = parseWholeNumber(text);
    const point = this.callPoint.value;
    const stationId = this.state.stationId;
    // The three checks run together, so all missing inputs are marked in one go, and a null clears
    // the old message of its field. Empty text counts as missing, while a code of 0 counts as
    // invalid.
    const errors = {
      codeError: text === '' ? texts.codeRequired : code === null || code <= 0n ? texts.codeInvalid : null,
      stationError: stationId === null ? texts.stationRequired : null,
      locationError: point === null ? texts.locationRequired : null,
    };
    this.update({ ...errors, success: null });
    if (errors.codeError !== null || errors.stationError !== null || errors.locationError !== null) {
      this.deps.showError(texts.fillRequired);
      return;
    }
    this.update({ saving: true });
    try {
      // The assertions hold because the check above returns when any of the three is missing.
      // Longitude goes first, since it is the x of a point in EWKB.
      await this.deps.queries.bindCode({ code: codeForBackend(code!), hqId: stationId!, location: pointToEwkbHex(point!.longitude, point!.latitude) });
      if (this.isClosed) return;
      this.codeField.clear();
      this.addressField.clear();
      // A lookup timer still pending then finds no point and returns without a request.
      this.callPoint.value = null;
      this.update({
        stationId: null,
        hasCallPoint: false,
        callPointLabel: null,
        suggestions: [],
        codeError: null,
        stationError: null,
        locationError: null,
        mapActive: false,
        success: texts.saved,
      });
      if (this.map.isReady) this.map.moveTo(fallbackCenter, fallbackZoom);
    } catch (error) {
      this.logger.severe('QR eşleştirme kaydı oluşturulamadı', error);
      if (this.isClosed) return;
      // 23505 is PostgreSQL's code for a unique violation. The inputs are kept after a failure, so
      // the user can correct them or try again.
      this.deps.showError(backendErrorOf(error)?.code === '23505' ? texts.duplicate : texts.saveFailed);
    } finally {
      if (!this.isClosed) this.update({ saving: false });
    }
  }

  private async loadStations(): Promise<void> {
    try {
      const rows = await this.deps.queries.stations();
      if (this.isClosed) return;
      this.update({ stations: rows.map(hqOptionFromJson) });
    } catch (error) {
      this.logger.severe('Duraklar yüklenemedi', error);
      if (this.isClosed) return;
      // An empty list and not null, because null means the stands are still loading.
      this.update({ stations: [] });
      this.deps.showError(texts.stationsFailed);
    }
  }

  /**
   * Without a position the map opens at zoom 6 with no call point; with one it opens there at zoom
   * 16, and the position becomes the first call point.
   */
  private async locate(): Promise<void> {
    const position = await this.deps.currentPosition();
    if (this.isClosed) return;
    this.currentPosition = position;
    if (position === null) {
      this.update({ startCenter: fallbackCenter, startZoom: fallbackZoom });
      return;
    }
    this.callPoint.value = position;
    this.update({ startCenter: position, startZoom: positionZoom, hasCallPoint: true, callPointLabel: null, locationError: null });
    this.scheduleLookup();
  }

  private async search(query: string): Promise<void> {
    const asked = ++this.searchCounter;
    this.update({ searching: true });
    try {
      // The origin passed with the query is the call point, else the device position, else the
      // fallback centre.
      const found = await this.deps.search.search(query, this.callPoint.value ?? this.currentPosition ?? fallbackCenter);
      if (!this.isClosed && asked === this.searchCounter) this.update({ suggestions: found });
    } catch (error) {
      if (this.isClosed) return;
      this.logger.warning('Adres araması başarısız', error);
      // The failure of an overtaken search is logged but not shown, as the newer search decides
      // what the list holds.
      if (asked !== this.searchCounter) return;
      this.update({ suggestions: [] });
      this.deps.showError(texts.searchFailed);
    } finally {
      if (!this.isClosed && asked === this.searchCounter) this.update({ searching: false });
    }
  }

  private onMapEvent(event: MapEvent): void {
    if (event.kind === MapEventKind.tap) {
      if (event.position !== undefined && this.state.mapActive) this.tapAt(event.position);
      return;
    }
    // Camera changes that do not come from a gesture leave the chosen point and its label alone.
    if (event.source !== MapEventSource.gesture) return;
    if (event.kind === MapEventKind.move) {
      // The marker stays in the middle while the user moves the map.
      this.callPoint.value = this.map.center;
      // The first frame of a drag changes these fields; the following frames bring equal values,
      // so `update` emits nothing for them.
      this.update({ hasCallPoint: true, callPointLabel: null, locationError: null, success: null });
    } else if (gestureEnds.has(event.kind) && this.callPoint.value !== null) {
      this.scheduleLookup();
    }
  }

  private tapAt(point: GeoPoint): void {
    this.callPoint.value = point;
    this.update({ hasCallPoint: true, callPointLabel: null, locationError: null, success: null });
    // Keeps the zoom between 14 and 18: a tap at zoom 6 goes to 14, one at 16 stays, and one at 19
    // goes back to 18.
    this.map.moveTo(point, Math.min(tapMaxZoom, Math.max(tapMinZoom, this.map.zoom)));
    this.scheduleLookup();
  }

  private scheduleLookup(): void {
    if (this.lookupTimer !== null) clearTimeout(this.lookupTimer);
    this.lookupTimer = setTimeout(() => {
      this.lookupTimer = null;
      void this.lookup();
    }, lookupDelayMs);
  }

  /**
   * Reads the point when the timer fires, so it asks for the latest position. A failure is only
   * logged, because a point can be saved without a label.
   */
  private async lookup(): Promise<void> {
    const point = this.callPoint.value;
    if (point === null) return;
    const asked = ++this.lookupCounter;
    this.update({ findingAddress: true });
    try {
      const place = await this.deps.search.reverseGeocode(point);
      if (!this.isClosed && asked === this.lookupCounter) this.update({ callPointLabel: place.label });
    } catch (error) {
      if (!this.isClosed) this.logger.fine('Seçilen konumun adresi çözümlenemedi', error);
    } finally {
      if (!this.isClosed && asked === this.lookupCounter) this.update({ findingAddress: false });
    }
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** Emits only when a field changes, so that the frames of a drag do not re-render the page. */
  private update(patch: Partial<QrTaxiCallMatchState>): void {
    const current = this.state;
    // Compares by identity, so a newly made empty array counts as a change even when the old one
    // was empty. Patches sent during a drag should therefore hold plain values.
    const changed = (Object.keys(patch) as (keyof QrTaxiCallMatchState)[]).some((key) => !Object.is(patch[key], current[key]));
    if (changed) this.emit({ ...current, ...patch });
  }
}
