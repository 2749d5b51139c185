/*
 * Lays out a trip's figures as a header, three statistics, the money rows and, when there are any,
 * the toll passages. The trip's own getters supply nearly all the text already formatted, dashes
 * included, so the small components here only place it. The panel mode comes from context and is
 * read in two places: the root marks itself as expanded, and the header changes its order and
 * content.
 */
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { tripDetailTexts as texts } from '../taxiTexts';
import { kurusText, type TollPassageLine, type TripDetail } from './TripDetail';
import './TripPanel.css';

/**
 * Meant to be spread: the expanded mode adds an empty `data-expanded` attribute that a stylesheet
 * can select on, and any other mode adds nothing.
 */
const expandedAttr = (mode: PanelMode) => (mode === PanelMode.expanded ? { 'data-expanded': '' } : {});

/**
 * Collapsed, the header is the plate followed by the date. Expanded, the date comes first and the
 * duration and distance join after the plate.
 */
function TripHeader({ trip }: { trip: TripDetail }) {
  const mode = usePanelMode();
  // One element shared by both layouts, so the date looks the same wherever it is placed.
  const date = <span className="vk-trip-panel__date">{trip.dateLabel}</span>;
  if (mode !== PanelMode.expanded) {
    return (
      <div className="vk-trip-panel__header">
        <span className="vk-trip-panel__plate">{trip.plate}</span>
        {date}
      </div>
    );
  }
  return (
    <div className="vk-trip-panel__header">
      {date}
      <span className="vk-trip-panel__plate">{trip.plate}</span>
      <span className="vk-trip-panel__span">
        <span className="vk-trip-panel__minutes">{texts.minutes(trip.durationMinutes)}</span>
        <span className="vk-trip-panel__distance">{trip.distanceLabel}</span>
      </span>
    </div>
  );
}

function StatCol({ label, value }: { label: string; value: string }) {
  return (
    <span className="vk-trip-panel__stat">
      <span className="vk-trip-panel__muted">{label}</span>
      <span className="vk-trip-panel__strong">{value}</span>
    </span>
  );
}

/**
 * `emphasised` swaps the value's class rather than adding one, so the earnings style has to stand
 * without the strong one.
 */
function InfoRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <div className="vk-trip-panel__info">
      <span className="vk-trip-panel__muted vk-trip-panel__grow">{label}</span>
      <span className={emphasised ? 'vk-trip-panel__earnings' : 'vk-trip-panel__strong'}>{value}</span>
    </div>
  );
}

/**
 * Shows the sum of the passages and then a row for each. The gates appear when at least one is
 * known, so a lone entry gate "A" reads "A → " with nothing after the arrow. A line has no id of
 * its own, hence the index as key.
 */
function TollPassagesSection({ passages }: { passages: readonly TollPassageLine[] }) {
  // Added up in whole kuruş and formatted once, which avoids rounding errors: 1500 and 250 make
  // 1750, shown as "17.50 ₺". A passage whose price was null counts as 0.
  const sum = passages.reduce((total, p) => total + p.price, 0);
  return (
    <div className="vk-trip-panel__section">
      <div className="vk-trip-panel__info">
        <span className="vk-trip-panel__muted-strong vk-trip-panel__grow">{texts.tolls}</span>
        <span className="vk-trip-panel__strong">{kurusText(sum)}</span>
      </div>
      {passages.map((passage, index) => (
        <div key={index} className="vk-trip-panel__toll">
          <span className="vk-trip-panel__grow vk-trip-panel__toll-text">
            <span className="vk-trip-panel__strong">{passage.zone}</span>
            {(passage.entryGate !== '' || passage.exitGate !== '') && (
              <span className="vk-trip-panel__gates">{`${passage.entryGate} → ${passage.exitGate}`}</span>
            )}
          </span>
          <span className="vk-trip-panel__strong">{kurusText(passage.price)}</span>
        </div>
      ))}
    </div>
  );
}

/** The trip's figures: when and how far, the speeds, the money and the toll passages. */
export function TripPanel({ trip, tollPassages }: { trip: TripDetail; tollPassages: readonly TollPassageLine[] }) {
  const mode = usePanelMode();
  // With no passages the toll section is left out altogether, instead of showing a sum of zero.
  return (
    <div className="vk-trip-panel" {...expandedAttr(mode)} data-page="TaxiTripDetailPage">
      <TripHeader trip={trip} />
      <div className="vk-trip-panel__stats">
        <StatCol label={texts.distance} value={trip.distanceLabel} />
        <StatCol label={texts.avgSpeed} value={trip.avgSpeedLabel} />
        <StatCol label={texts.maxSpeed} value={trip.maxSpeedLabel} />
      </div>
      <div className="vk-trip-panel__section">
        <InfoRow label={texts.extras} value={trip.fareExtrasLabel} />
        <InfoRow label={texts.fare} value={trip.fareLabel} />
        <InfoRow label={texts.total} value={trip.totalLabel} emphasised />
      </div>
      {tollPassages.length > 0 && <TollPassagesSection passages={tollPassages} />}
    </div>
  );
}
