/*
 * Shows the Bluetooth test page: scan settings, found devices, results, a log and a status line.
 * DeviceTestCubit owns the state and does the work; the body subscribes to it, and the buttons
 * call its methods. Errors take another way, through a callback that words them and raises a
 * banner. The hook that makes the cubit takes the browser APIs as a parameter, so a test can hand
 * in fakes.
 */
import { useState } from 'react';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import { TextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { useNavItems } from '../../navItems/useNavItems';
import { TransportKind, TransportPreference } from './deviceTest/BtConnection';
import { TestOutcome, type DeviceTestResult } from './deviceTest/DeviceTestResult';
import { byName, defaultPrefix, outcomeLabel, summarize, summaryLine, type DiscoveredDevice } from './deviceTest/deviceTestRules';
import type { BluetoothLike } from './deviceTest/webBluetooth';
import type { SerialLike } from './deviceTest/webSerial';
import { DeviceTestCubit, type DeviceTestError, type DeviceTestPlatform } from './state/DeviceTestCubit';
import { toolsTexts } from './toolsTexts';
import './DeviceTestPage.css';

const texts = toolsTexts.deviceTest;

/**
 * The chosen value goes to the cubit's setPreference as it stands; the labels are for display
 * only.
 */
const preferenceItems = [
  { value: TransportPreference.auto, label: texts.preferenceAuto },
  { value: TransportPreference.ble, label: texts.preferenceBle },
  { value: TransportPreference.spp, label: texts.preferenceSpp },
];

/**
 * The Record type demands a label for each transport kind, so a new kind doesn't compile until it
 * has one.
 */
const transportLabels: Record<TransportKind, string> = { ble: 'BLE', spp: 'SPP' };

/** Web Bluetooth and Web Serial where this browser has them. */
function browserPlatform(): DeviceTestPlatform {
  // The cast adds both APIs as optional fields, since a browser may have one, both or neither.
  const nav = navigator as Navigator & { bluetooth?: BluetoothLike; serial?: SerialLike };
  // A missing API is left out as a key, not stored as undefined: a browser with Web Serial alone
  // gives an object with just serial.
  return { ...(nav.bluetooth ? { bluetooth: nav.bluetooth } : {}), ...(nav.serial ? { serial: nav.serial } : {}) };
}

/**
 * Two kinds carry a detail into the text: an adapter state of unavailable ends up in brackets in
 * the banner. There is no default case, so under strict checks a new kind without a text is a
 * compile error.
 */
function errorMessage(error: DeviceTestError): string {
  switch (error.kind) {
    case 'permissionDenied':
      return texts.permissionDenied;
    case 'adapterOff':
      return texts.adapterOff(error.state);
    case 'scanStartFailed':
      return texts.scanStartFailed(error.failure);
  }
}

/** The page's holder and prefix field, owned above the layout so that a change of layout keeps them. */
export function useDeviceTest(platform: DeviceTestPlatform = browserPlatform()) {
  const notifications = useNotifications();
  // The default platform is built again on each call of the hook, but only the one the factory
  // sees reaches the cubit. The callback turns an error into a banner, so the cubit needs to know
  // nothing of texts or notifications.
  const cubit = useHolder(() => new DeviceTestCubit(platform, (error) => notifications.showError(errorMessage(error))));
  // Created once, so text typed into the field outlasts redraws; it starts with the default
  // prefix.
  const [prefix] = useState(() => new TextEditingController(defaultPrefix));
  return { cubit, prefix };
}

/** Bluetooth taximeter test: find devices, query their state one by one or all in a row. */
export function DeviceTestPage() {
  const navItems = useNavItems();
  const deviceTest = useDeviceTest();
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={texts.title} />}
      body={<DeviceTestBody {...deviceTest} />}
    />
  );
}

/**
 * Draws the whole page from one state snapshot. The methods are called on the cubit itself, and
 * their promises are dropped with void because results come back through the state and errors
 * through the callback.
 */
export function DeviceTestBody({ cubit, prefix }: ReturnType<typeof useDeviceTest>) {
  const state = useHolderState(cubit);
  const { scanning, busy } = state;
  // Sorted for display only; the map in the state keeps its own order, which the result rows
  // follow.
  const devices = byName(state.devices.values());
  // A row needs both a device, for its name, and a result. This filter is what makes the non-null
  // assertion on the result lookup below hold.
  const resultRows = [...state.devices.values()].filter((device) => state.results.has(device.id));

  // One button starts and stops the scan. The prefix is read at the press that starts it, so later
  // edits count from the next start. Adding a device is offered only during a scan, and testing
  // all needs at least one device. While the cubit is busy these buttons are disabled, the stop
  // button included. Without a supported API the notice appears and the scan button stays
  // disabled, but the rest of the page is still drawn. An empty device list says whether a search
  // is running, and results and log have their own texts for being empty.
  return (
    <div className="vk-device-test" data-page="DeviceTestPage">
      <Block heading={texts.scanHeading}>
        {!cubit.supported && <p className="vk-device-test__notice">{texts.unsupportedBrowser}</p>}
        <TextInputField controller={prefix} label={texts.prefixLabel} hint={texts.prefixHint} />
        <Dropdown
          label={texts.preferenceLabel}
          items={preferenceItems}
          value={state.preference}
          onChanged={(preference) => cubit.setPreference(preference)}
        />
        <div className="vk-device-test__actions">
          <div className="vk-device-test__grow">
            <Button
              label={scanning ? texts.stopScan : texts.startScan}
              width={Infinity}
              enabled={!busy && cubit.supported}
              onPressed={() => (scanning ? cubit.stopScan() : void cubit.startScan(prefix.text))}
            />
          </div>
          {scanning && (
            <Button label={texts.addDevice} variant={ButtonVariant.secondary} enabled={!busy} onPressed={() => void cubit.addDevice()} />
          )}
          <Button
            label={texts.testAll}
            variant={ButtonVariant.secondary}
            enabled={!busy && state.devices.size > 0}
            onPressed={() => void cubit.testAll()}
          />
        </div>
        <p className="vk-device-test__note">{texts.mergeNote}</p>
      </Block>

      <Block heading={texts.devicesHeading(devices.length)}>
        {devices.length === 0 ? (
          <p className="vk-device-test__empty">{scanning ? texts.searching : texts.noDevices}</p>
        ) : (
          <ul className="vk-device-test__list" aria-label={texts.devicesHeading(devices.length)}>
            {devices.map((device) => (
              <DeviceRow
                key={device.id}
                device={device}
                connected={state.connected.has(device.id)}
                busy={busy}
                onTest={() => void cubit.testDevice(device.id)}
                onForget={() => void cubit.forgetDevice(device.id)}
              />
            ))}
          </ul>
        )}
      </Block>

      <Block heading={texts.resultsHeading}>
        {state.results.size === 0 ? (
          <p className="vk-device-test__empty">{texts.noResults}</p>
        ) : (
          <>
            <ul className="vk-device-test__list" aria-label={texts.resultsHeading}>
              {resultRows.map((device) => (
                <ResultRow key={device.id} name={device.name} result={state.results.get(device.id)!} />
              ))}
            </ul>
            <p className="vk-device-test__summary">{summaryLine(summarize(state.results.values()))}</p>
          </>
        )}
      </Block>

      <Block heading={texts.logHeading}>
        <pre className="vk-device-test__log" aria-label={texts.logHeading}>
          {state.log.length === 0 ? texts.emptyLog : state.log.join('\n')}
        </pre>
      </Block>

      <p className="vk-device-test__status" role="status">
        {state.status}
      </p>
    </div>
  );
}

/**
 * Gives the four sections the same frame; the heading is plain text, so a count such as the number
 * of devices must be worked in by the caller.
 */
function Block({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <SurfaceContainer className="vk-device-test__block" color={themeColor('bg', 'surface')} borderRadius={16} border={`1px solid ${themeColor('border', 'subtle')}`}>
      <h2 className="vk-device-test__heading">{heading}</h2>
      {children}
    </SurfaceContainer>
  );
}

interface DeviceRowProps {
  device: DiscoveredDevice;
  /**
   * Changes only the id line, for example from id-T53-01 to Bağlı • id-T53-01.
   */
  connected: boolean;
  /**
   * The state of the whole page, not of this row: while one device is tested, the buttons of the
   * other rows are disabled too.
   */
  busy: boolean;
  /**
   * Neither callback takes an id, as the parent has already bound the device's id into both.
   */
  onTest: () => void;
  onForget: () => void;
}

/**
 * A device can have several transports and then gets one tag for each within a single row. Signal
 * strength is compared with undefined, so a value of 0 would still be shown.
 */
function DeviceRow({ device, connected, busy, onTest, onForget }: DeviceRowProps) {
  return (
    <li className="vk-device-test__row" data-device={device.id}>
      <div className="vk-device-test__device">
        <span className="vk-device-test__name">
          {device.name}
          {device.transports.map((kind) => (
            <span key={kind} className="vk-device-test__kind">
              {transportLabels[kind]}
            </span>
          ))}
          {device.rssi !== undefined && <span className="vk-device-test__rssi">{`${device.rssi} dBm`}</span>}
        </span>
        <span className="vk-device-test__id">{connected ? texts.connectedId(device.id) : device.id}</span>
      </div>
      <Button label={texts.test} type={ButtonType.main} variant={ButtonVariant.primary} size={ButtonSize.small} enabled={!busy} onPressed={onTest} />
      <Button label={texts.forget} type={ButtonType.negative} variant={ButtonVariant.secondary} size={ButtonSize.small} enabled={!busy} onPressed={onForget} />
    </li>
  );
}

/**
 * A missing status or latency shows the placeholder text. Latency is compared with undefined, so 0
 * ms counts as a measured value.
 */
function ResultRow({ name, result }: { name: string; result: DeviceTestResult }) {
  // Only a pass gets the extra style; the other outcomes share the plain one and differ by their
  // label.
  const passed = result.outcome === TestOutcome.passed;
  return (
    <li className="vk-device-test__row vk-device-test__result">
      <span className="vk-device-test__name vk-device-test__result-name">{name}</span>
      <span className="vk-device-test__muted vk-device-test__result-status">{result.status ?? texts.noValue}</span>
      <span className="vk-device-test__muted vk-device-test__result-latency">
        {result.latencyMs === undefined ? texts.noValue : texts.latency(result.latencyMs)}
      </span>
      <span className={`vk-device-test__outcome vk-device-test__result-outcome${passed ? ' vk-device-test__outcome--passed' : ''}`}>
        {outcomeLabel(result.outcome)}
      </span>
    </li>
  );
}
