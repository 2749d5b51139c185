/*
 * Wires a QrTaxiCallMatchCubit to the screen. The page builds the cubit and gives it its outside
 * services: code queries, place search, browser position, error notices and the scan route. The
 * body draws the cubit's state and passes user events back to its methods, so the form's rules and
 * data stay out of the components here. The call point takes a separate path, through the
 * callPoint notifier, to the marker on the map and to the box below it. Map gestures follow the
 * mapActive flag, which a tap on the cover raises and a tap outside the map area drops.
 */
import { useEffect, useRef } from 'react';
import { settings } from '../../../core/app/config';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { argb } from '../../../core/ui/theme/argb';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import { useTapOutside } from '../../../core/ui/widgets/dropdown/useTapOutside';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { FilteringTextInputFormatter } from '../../../core/ui/widgets/input/FilteringTextInputFormatter';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { GoogleTileLayer } from '../../common/GoogleTileLayer';
import { MapView, useLeafletMap } from '../../common/map/MapView';
import { useValueNotifier } from '../../common/map/useValueNotifier';
import { useNavItems } from '../../navItems/useNavItems';
import { CallPointMarker } from './qrTaxiCallMatch/CallPointMarker';
import { getCurrentBrowserLocation } from './qrTaxiCallMatch/getCurrentBrowserLocation';
import { QrLocationSearchRepository } from './qrLocationSearch/QrLocationSearchRepository';
import { qrCodeQueries } from './queries/qrCodeQueries';
import { mapMaxZoom, mapMinZoom, QrTaxiCallMatchCubit } from './state/QrTaxiCallMatchCubit';
import { toolPaths } from './toolPaths';
import { toolsTexts } from './toolsTexts';
import './QrTaxiCallMatchPage.css';

const texts = toolsTexts.qrTaxiCallMatch;
/**
 * Kept at module level so that the code field receives the same array on each render.
 */
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];
/**
 * The list is cut when it is drawn: of ten suggestions in the state, the first six are shown and
 * the order is kept.
 */
const maxSuggestions = 6;

/** Binds a typed or scanned taxi-call QR code to a stand and to a call point on the map. */
export function QrTaxiCallMatchPage() {
  const client = SupabaseClientContext.use();
  const notifications = useNotifications();
  const navigation = useNavigation();
  // The cubit outlives single renders, so a push captured while building it could go stale. The
  // ref is refreshed by an effect without a dependency list, which runs after each render, and the
  // scan callback reads it only when called.
  const push = useRef(navigation.push);
  useEffect(() => {
    push.current = navigation.push;
  });
  // The cubit is made here, above AppLayout, and passed down as a prop. A layout that mounts the
  // body afresh therefore hands it the same cubit, with the typed code, chosen station and call
  // point still in place.
  const match = useHolder(
    () =>
      new QrTaxiCallMatchCubit({
        queries: qrCodeQueries(client),
        // The token is read at each request, so that searches go on after a refresh.
        search: new QrLocationSearchRepository({
          baseUrl: settings.mapSearchBaseUrl,
          // With nobody signed in the session is null, and the optional chaining turns that into
          // an undefined token instead of an exception.
          accessToken: async () => (await client.auth.getSession()).data.session?.access_token,
        }),
        currentPosition: () => getCurrentBrowserLocation(),
        showError: (text) => notifications.showError(text),
        // The result of the push is returned to the cubit, which decides what to do with the
        // scanned value; the page itself doesn't touch it.
        scan: () => push.current(`${toolPaths.qrTaxiCallMatch}/scan`),
      }),
  );
  const navItems = useNavItems();
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={texts.title} />}
      body={<QrTaxiCallMatchBody match={match} />}
    />
  );
}

/**
 * Null carries meaning in several state fields. While stations is null a progress ring replaces
 * the dropdown and the save button is disabled; an empty array would show an empty dropdown and
 * allow the press. While startCenter is null the map isn't built at all, because MapView needs an
 * initial center. Once it is built, the last camera wins over the start values, which serve only
 * when no camera has been recorded. Null error and success texts simply leave their boxes out.
 */
export function QrTaxiCallMatchBody({ match }: { match: QrTaxiCallMatchCubit }) {
  const state = useHolderState(match);
  const mapArea = useRef<HTMLDivElement>(null);
  // A new layout builds a new map: it opens where the last one was.
  const camera = match.map.camera.value;
  // The counterpart of the cover button, whose click calls activateMap. The ref sits on the box
  // around the map, so taps on the map itself count as inside and don't deactivate it.
  useTapOutside(state.mapActive, mapArea, () => match.deactivateMap(), { passThrough: true });

  return (
    <div className="vk-qr-match" data-page="QrTaxiCallMatchPage">
      <SurfaceContainer className="vk-qr-match__card">
        <div className="vk-qr-match__code-row">
          <div className="vk-qr-match__code">
            <TextInputField
              controller={match.codeField}
              label={texts.codeLabel}
              hint={texts.codeHint}
              maxLines={1}
              keyboardType={KeyboardType.number}
              inputFormatters={digitsOnly}
              errorText={state.codeError ?? undefined}
              onChanged={() => match.onCodeChanged()}
            />
          </div>
          <div className="vk-qr-match__scan" data-disabled={state.saving ? '' : undefined}>
            <IconButton
              icon={<Icon glyph={Glyph.scan} size={24} />}
              label={texts.scan}
              variant={IconButtonVariant.secondary}
              onPressed={state.saving ? undefined : () => void match.scanCode()}
            />
          </div>
        </div>
        {state.stations === null ? (
          <div className="vk-qr-match__progress">
            <ProgressIndicator size={48} strokeWidth={4} />
          </div>
        ) : (
          <Dropdown
            label={texts.stationLabel}
            hint={texts.stationHint}
            searchHint={texts.stationSearchHint}
            items={state.stations.map((station) => ({ value: station.id, label: station.name }))}
            value={state.stationId}
            errorText={state.stationError ?? undefined}
            onChanged={(id) => match.chooseStation(id)}
          />
        )}
      </SurfaceContainer>

      <SurfaceContainer className="vk-qr-match__card">
        <TextInputField
          controller={match.addressField}
          label={texts.addressLabel}
          hint={texts.addressHint}
          leadingIcon={Glyph.search}
          maxLines={1}
          onChanged={(text) => match.onAddressChanged(text)}
        />
        {state.searching && (
          <div className="vk-qr-match__progress">
            <ProgressIndicator size={48} strokeWidth={4} />
          </div>
        )}
        {state.suggestions.length > 0 && (
          <ul className="vk-qr-match__results" aria-label={texts.addressLabel}>
            {state.suggestions.slice(0, maxSuggestions).map((suggestion) => (
              <li key={suggestion.placeId}>
                <button type="button" className="vk-qr-match__result" onClick={() => void match.pickSuggestion(suggestion)}>
                  <Icon glyph={Glyph.locate} size={20} />
                  <span className="vk-qr-match__result-label">{suggestion.label}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <div ref={mapArea} className="vk-qr-match__map" data-active={state.mapActive ? '' : undefined}>
          {state.startCenter === null ? (
            <div className="vk-qr-match__progress">
              <ProgressIndicator size={48} strokeWidth={4} />
            </div>
          ) : (
            <MapView
              controller={match.map}
              initialCenter={camera?.center ?? state.startCenter}
              initialZoom={camera?.zoom ?? state.startZoom}
              minZoom={mapMinZoom}
              maxZoom={mapMaxZoom}
              backgroundColor={argb(0xffe0e0e0)}
              overlay={
                state.mapActive ? undefined : (
                  <button type="button" className="vk-qr-match__map-cover" aria-label={texts.activateMap} onClick={() => match.activateMap()} />
                )
              }
            >
              <GoogleTileLayer />
              <MapGestures active={state.mapActive} />
              <CallPointMarker point={match.callPoint} label={texts.callPoint} />
            </MapView>
          )}
        </div>
        {state.hasCallPoint && <SelectedLocation match={match} label={state.callPointLabel} findingAddress={state.findingAddress} />}
        {state.locationError !== null && (
          <div className="vk-qr-match__error" style={{ color: argb(0xffc52323) }}>
            {state.locationError}
          </div>
        )}
      </SurfaceContainer>

      {state.success !== null && (
        <div className="vk-qr-match__success" role="status" style={{ borderColor: argb(0xff247842) }}>
          <Icon glyph={Glyph.success} size={24} color={argb(0xff4aaf57)} />
          <span style={{ color: themeColor('textIcon', 'success') }}>{state.success}</span>
        </div>
      )}

      <Button
        label={state.saving ? texts.saving : texts.save}
        type={ButtonType.main}
        variant={ButtonVariant.primary}
        isLoading={state.saving}
        enabled={!state.saving && state.stations !== null}
        width={Infinity}
        onPressed={() => void match.save()}
      />
    </div>
  );
}

/** The call point's name and position; only this box follows the point through a drag. */
function SelectedLocation({ match, label, findingAddress }: { match: QrTaxiCallMatchCubit; label: string | null; findingAddress: boolean }) {
  // Subscribing here rather than in QrTaxiCallMatchBody keeps the fields, the lists and the map
  // from being rendered again for each new position.
  const point = useValueNotifier(match.callPoint);
  // The parent shows this box by state.hasCallPoint, while the point comes from the notifier. The
  // two are separate sources, so a null point has to be handled here before its coordinates are
  // read.
  if (point === null) return null;
  // The first line shows the searching text while an address is being looked up, even if an older
  // label is still there; then the label; then a general text when the label is null. Coordinates
  // are rounded for display only: a latitude of 41.00823761 reads 41.008238, and the point itself
  // is unchanged.
  return (
    <div className="vk-qr-match__selected" data-testid="selected-location">
      <Icon glyph={Glyph.locate} size={20} />
      <div className="vk-qr-match__selected-text">
        <span className="vk-qr-match__selected-label">{findingAddress ? texts.findingAddress : (label ?? texts.chosenPoint)}</span>
        <span className="vk-qr-match__selected-position">
          {point.latitude.toFixed(6)}, {point.longitude.toFixed(6)}
        </span>
      </div>
    </div>
  );
}

/**
 * These are Leaflet's own property names for the handlers on a map object, so the spelling must
 * match exactly. The const assertion keeps them as literal types, which is what lets map[name]
 * pass the type check.
 */
const gestureHandlers = ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'keyboard'] as const;

/** An inactive map takes no input at all; the cover over it takes the taps. */
function MapGestures({ active }: { active: boolean }) {
  // The hook needs the surrounding map, so this component has to be rendered as a child of
  // MapView.
  const map = useLeafletMap();
  // Runs once after mounting and again when active flips or the map is replaced. The first run
  // matters: Leaflet enables most of its handlers by default, so a map that opens inactive has to
  // be switched off here.
  useEffect(() => {
    for (const name of gestureHandlers) {
      // The cast allows for a handler that the map doesn't have; the optional calls below then
      // skip it.
      const handler = map[name] as { enable(): void; disable(): void } | undefined;
      if (active) handler?.enable();
      else handler?.disable();
    }
  }, [map, active]);
  // Nothing is drawn; the component exists for its effect on the map.
  return null;
}
