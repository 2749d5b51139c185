/*
 * Shows the figures of one controller's loaded range and, when expanded, its tolls, trips and
 * stops. Control starts in the panel, which listens to the controller and picks one of three
 * outcomes: an error text, a spinner while there are no chunks, or the figures. The lists
 * subscribe to the playhead notifier themselves, so a moving playhead renders them again without
 * passing through the panel. A tapped row goes back to the controller as a selected time, and the
 * highlight then follows from the playhead, not from the tap.
 */
import { useMemo } from 'react';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import type { DateTime } from '../../../../core/utils/DateTime';
import { useValueNotifier } from '../../../common/map/useValueNotifier';
import { formatDuration, formatKm, formatSpeed, toCurrency } from './movementFormats';
import { sameMinute, type MovementsController } from './MovementsController';
import { movementsTexts } from './movementsTexts';
import { StopRow, TollRow, TripRow } from './MovementRows';
import type { TollPassage } from './TollPassage';
import type { Trip } from './Trip';
import { useChangeNotifier } from './useChangeNotifier';
import type { VehicleStop } from './VehicleStop';
import './MovementsPanel.css';

export interface MovementsPanelProps {
  /** Owned by the page that shows the panel. */
  controller: MovementsController;
}

/**
 * An empty `unit` leaves its span out altogether, so no blank element takes up room beside the
 * value.
 */
function Stat({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div className="vk-movements-panel__stat">
      <span className="vk-movements-panel__stat-label">{label}</span>
      <span className="vk-movements-panel__stat-figure">
        <span className="vk-movements-panel__stat-value">{value}</span>
        {unit !== '' && <span className="vk-movements-panel__stat-unit">{unit}</span>}
      </span>
    </div>
  );
}

function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="vk-movements-panel__tile">
      <span className="vk-movements-panel__tile-label">{label}</span>
      <span className="vk-movements-panel__tile-value">{value}</span>
    </div>
  );
}

/**
 * `muted` adds a modifier class to the heading only; the rows look the same either way.
 */
function Section({ heading, muted = false, children }: { heading: string; muted?: boolean; children: React.ReactNode }) {
  return (
    <section className="vk-movements-panel__section">
      <h3 className={muted ? 'vk-movements-panel__heading vk-movements-panel__heading--muted' : 'vk-movements-panel__heading'}>{heading}</h3>
      <div className="vk-movements-panel__rows">{children}</div>
    </section>
  );
}

/**
 * The panel picks the items, while the controller supplies the playhead and takes the taps.
 */
interface ListProps<T> {
  controller: MovementsController;
  items: readonly T[];
}

// Only the lists follow the playhead, each frame of playback; the figures wait for the controller.
function TollList({ controller, items }: ListProps<TollPassage>) {
  const playhead = useValueNotifier(controller.playheadNotifier);
  // Prices are formatted again only when `items` is a different array, not at each playhead
  // change. They are matched to the tolls by index, so both must keep the same order.
  const prices = useMemo(() => items.map((toll) => toCurrency(toll.price)), [items]);
  return items.map((toll, index) => (
    <TollRow
      key={index}
      gateName={toll.gateName}
      price={prices[index]}
      passageTime={toll.passageTime}
      active={toll.passageTime !== null && sameMinute(toll.passageTime, playhead)}
      onTap={() => {
        // A toll without a passage time still gets a row, but it never lights up and a tap on it
        // does nothing.
        if (toll.passageTime !== null) controller.onTimeSelected(toll.passageTime);
      }}
    />
  ));
}

function TripList({ controller, items }: ListProps<Trip>) {
  const playhead = useValueNotifier(controller.playheadNotifier);
  // One lookup serves the whole list, so at most one trip is active. The index is compared with
  // positions in `items`, so the list passed in must be the one that `tripIndexFor` counts in.
  const activeIndex = controller.tripIndexFor(playhead);
  return items.map((trip, index) => (
    <TripRow
      key={index}
      trip={trip}
      active={index === activeIndex}
      onTap={() => {
        // A trip whose start is unknown jumps to its end instead; with neither time the tap is
        // ignored.
        const time = trip.startTime ?? trip.endTime;
        if (time !== null) controller.onTimeSelected(time);
      }}
    />
  ));
}

/** Both ends inclusive; a stop without an end lasts from its start on. */
function stopIsActive(stop: VehicleStop, playhead: DateTime | null): boolean {
  // A stop from 10:00 to 10:05 is active at 10:00 and at 10:05, but not a second later. With a
  // null end it stays active for every playhead from 10:00 on, and without a playhead no stop is
  // active.
  return playhead !== null && !playhead.isBefore(stop.startTime) && (stop.endTime === null || !playhead.isAfter(stop.endTime));
}

function StopList({ controller, items }: ListProps<VehicleStop>) {
  const playhead = useValueNotifier(controller.playheadNotifier);
  // Each stop is tested on its own, so stops that share a boundary minute can both be active,
  // unlike the trips with their single index.
  return items.map((stop, index) => (
    <StopRow
      key={index}
      start={stop.startTime}
      end={stop.endTime}
      duration={stop.duration}
      active={stopIsActive(stop, playhead)}
      onTap={() => controller.onTimeSelected(stop.startTime)}
    />
  ));
}

/** The figures of the loaded range and, in the expanded panel, its tolls, trips and long stops. */
export function MovementsPanel({ controller }: MovementsPanelProps) {
  // Both hooks must stay above the early returns below, because React needs the same hooks in the
  // same order at each render.
  useChangeNotifier(controller);
  const expanded = usePanelMode() === PanelMode.expanded;
  // The error is tested before the chunks, so a failed load shows its message rather than a
  // spinner that would never end, and also hides figures that are still held.
  if (controller.error !== null) return <p className="vk-movements-panel__error">{movementsTexts.loadFailed}</p>;
  // Only null counts as loading. An empty list of chunks goes on to the figures.
  if (controller.chunks === null) {
    return (
      <div className="vk-movements-panel__loading">
        <ProgressIndicator size={48} strokeWidth={4} />
      </div>
    );
  }
  const tolls = controller.tollPassages;
  // The collapsed panel doesn't ask the controller for trips and stops at all; the empty arrays
  // also satisfy the length checks that leave out a section without rows.
  const trips = expanded ? controller.clampedTrips : [];
  const stops = expanded ? controller.clampedStops : [];
  return (
    <div className="vk-movements-panel">
      <div className="vk-movements-panel__stats">
        <Stat label={movementsTexts.distance} value={formatKm(controller.totalDistance)} unit={movementsTexts.km} />
        <Stat label={movementsTexts.averageSpeed} value={formatSpeed(controller.avgSpeed)} unit={movementsTexts.kmh} />
        <Stat label={movementsTexts.topSpeed} value={formatSpeed(controller.maxSpeed)} unit={movementsTexts.kmh} />
      </div>
      {expanded && (
        <>
          <StatTile label={movementsTexts.movementDuration} value={formatDuration(controller.movementDuration)} />
          <StatTile label={movementsTexts.averageStop} value={formatDuration(controller.avgStopDuration)} />
          <StatTile label={movementsTexts.longestStop} value={formatDuration(controller.longestStop)} />
          {tolls.length > 0 && <StatTile label={movementsTexts.tollCosts} value={toCurrency(controller.totalTollPrice)} />}
          {tolls.length > 0 && (
            <Section heading={movementsTexts.tollPassages}>
              <TollList controller={controller} items={tolls} />
            </Section>
          )}
          {trips.length > 0 && (
            <Section heading={movementsTexts.trips}>
              <TripList controller={controller} items={trips} />
            </Section>
          )}
          {stops.length > 0 && (
            <Section heading={movementsTexts.stops} muted>
              <StopList controller={controller} items={stops} />
            </Section>
          )}
        </>
      )}
    </div>
  );
}
