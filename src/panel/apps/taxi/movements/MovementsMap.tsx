/*
 * Draws the movements map and lays the legend, playback controls and time wheel over it. The
 * controller holds the state: components subscribe to it, read its getters while rendering, and
 * send taps back as method calls. Two kinds of updates are kept apart, the general change
 * notifications and the value notifiers for speed and playhead, so that a moving playhead redraws
 * just the parts that show it. The map itself is moved by the controller's camera, starting when
 * the view reports that it is ready.
 */
import { useMemo } from 'react';
import { argb } from '../../../../core/ui/theme/argb';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { useIsDesktop } from '../../../../core/ui/responsive/useDeviceType';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { GoogleTileLayer } from '../../../common/GoogleTileLayer';
import type { MapController } from '../../../common/map/MapController';
import { MapView } from '../../../common/map/MapView';
import { useValueNotifier } from '../../../common/map/useValueNotifier';
import { LegendCard, type LegendItem } from './LegendCard';
import { longStopsOf, type MovementsController } from './MovementsController';
import { movementPanes, PlaceMarkers, TravelledRoute, VehicleLayer } from './movementsMapLayers';
import { movementsTexts } from './movementsTexts';
import { Speedometer } from './Speedometer';
import { TimeWheel } from './TimeWheel';
import { useChangeNotifier } from './useChangeNotifier';
import './MovementsMap.css';

export interface MovementsMapProps {
  /** Owned by the page; its camera moves this map. */
  controller: MovementsController;
  /** The map controller of the controller's camera. */
  mapController: MapController;
}

/**
 * The opening centre, in view until the controller's camera moves the map.
 */
const istanbul = new GeoPoint(41.015137, 28.97953);
// Drag and pinch only: the wheel and double taps do not zoom, a pinch does not pan, a drag does not glide on.
const gestures = { scrollWheelZoom: false, doubleClickZoom: false, inertia: false, pinchPans: false } as const;

/**
 * Built once at module level, so the card gets the same array on each render.
 */
const legend: readonly LegendItem[] = [
  { label: movementsTexts.legendOn, color: argb(0xff4f99ff) },
  { label: movementsTexts.legendOff, color: argb(0xffc52323) },
  { label: movementsTexts.legendToll, color: themeColor('border', 'info') },
];

/**
 * `plain` is the resting look; the other two name a CSS modifier and mark the button as pressed.
 */
type ButtonLook = 'plain' | 'playing' | 'overview';

/**
 * The look decides both the styling and `aria-pressed`, so what is seen and what a screen reader
 * announces cannot drift apart.
 */
function RoundButton({ glyph, label, look, onTap }: { glyph: number; label: string; look: ButtonLook; onTap: () => void }) {
  const className = look === 'plain' ? 'vk-movements-map__button' : `vk-movements-map__button vk-movements-map__button--${look}`;
  return (
    <button type="button" className={className} aria-label={label} aria-pressed={look !== 'plain'} onClick={onTap}>
      <Icon glyph={glyph} size={24} />
    </button>
  );
}

/** Play and camera buttons follow the controller's notifications; the dial follows the speed alone. */
function Controls({ controller }: { controller: MovementsController }) {
  // The controller changes in place and keeps its identity, so without this subscription React
  // would have no cause to render again after a play or camera change.
  useChangeNotifier(controller);
  // Picks glyph, label and look together. Labels name the action a tap leads to: while playing,
  // the button shows pause and reads as pause. The camera button is the one that stands out in its
  // starting mode, the overview, and turns plain while following.
  const playing = controller.isPlaying;
  return (
    <div className="vk-movements-map__controls">
      <RoundButton glyph={playing ? Glyph.pause : Glyph.play} label={playing ? movementsTexts.pause : movementsTexts.play} look={playing ? 'playing' : 'plain'} onTap={() => controller.togglePlay()} />
      <RoundButton
        glyph={Glyph.route}
        label={controller.followVehicle ? movementsTexts.showRoute : movementsTexts.followVehicle}
        look={controller.followVehicle ? 'plain' : 'overview'}
        onTap={() => controller.toggleCameraMode()}
      />
      <SpeedDial controller={controller} />
    </div>
  );
}

/**
 * A component of its own, so that a speed change during playback redraws the dial and leaves the
 * buttons alone.
 */
function SpeedDial({ controller }: { controller: MovementsController }) {
  return <Speedometer speed={useValueNotifier(controller.speedNotifier)} />;
}

/** The wheel shows once the first load has finished. */
function Wheel({ controller }: { controller: MovementsController }) {
  // Needed besides the playhead: chunks, range and data ends change through general notifications,
  // for example when live fixes extend the data while the playhead stands still.
  useChangeNotifier(controller);
  // Changes with the moving playhead, so this component renders often during playback. When the
  // notifier holds null, the controller's `currentTime` is used in its place.
  const playhead = useValueNotifier(controller.playheadNotifier);
  const { chunks, stops } = controller;
  // The same list from one frame to the next: it changes only with a load.
  const longStops = useMemo(() => longStopsOf(stops), [stops]);
  // Comes after the hooks, which React requires to run in the same order on each render. Null
  // means that no load has finished; an empty list is a finished load without data and still shows
  // the wheel.
  if (chunks === null) return null;
  return (
    <div className="vk-movements-map__wheel">
      <TimeWheel
        rangeStart={controller.rangeStart}
        rangeEnd={controller.rangeEnd}
        dataStart={controller.dataStart}
        dataEnd={controller.dataEnd}
        chunks={chunks}
        stops={longStops}
        tollPassages={controller.tollPassages}
        playhead={playhead ?? controller.currentTime}
        onTimeSelected={(time) => controller.onTimeSelected(time)}
      />
    </div>
  );
}

/** The movements tab's map: the travelled route, the vehicle, its stops and tolls, the legend, the controls and the time wheel. */
export function MovementsMap({ controller, mapController }: MovementsMapProps) {
  // Desktop and mobile differ here by one CSS modifier; the tree is the same, so crossing the
  // breakpoint does not rebuild the map.
  const desktop = useIsDesktop();
  // `onReady` applies the camera mode because the load and the map become ready independently, and
  // a mode set before the map exists would have nothing to move. The overlay sits apart from the
  // layers, which are children because they need the surrounding map. `movementPanes` has to be
  // passed here, as the layers place their markers in those panes.
  return (
    <div className={desktop ? 'vk-movements-map vk-movements-map--desktop' : 'vk-movements-map'}>
      <MapView
        controller={mapController}
        initialCenter={istanbul}
        initialZoom={10}
        minZoom={4}
        gestures={gestures}
        panes={movementPanes}
        backgroundColor={argb(0xffe0e0e0)}
        onReady={() => controller.applyCameraMode()}
        overlay={
          <>
            <div className="vk-movements-map__legend">
              <LegendCard items={legend} />
            </div>
            <Controls controller={controller} />
            <Wheel controller={controller} />
          </>
        }
      >
        <GoogleTileLayer />
        <TravelledRoute controller={controller} />
        <PlaceMarkers controller={controller} />
        <VehicleLayer controller={controller} />
      </MapView>
    </div>
  );
}
