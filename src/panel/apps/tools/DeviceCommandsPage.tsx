/*
 * Lets the user find a vehicle, choose a command and send it by RPC once a dialog is confirmed.
 * The hook holds the state and the rules, while the body only draws what it is handed. A search
 * fills a map keyed by plate, a selection reads the vehicle back from that map, and confirmAndSend
 * passes its IMEI to the RPC. Refs hold what must be known at once, such as an open dialog, and
 * React state holds what is drawn. Privileged commands are hidden from other roles and also
 * checked when they are sent.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { Logger } from '../../../core/monitoring/Logger';
import { useHolderState } from '../../../core/state/useHolderState';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { AsyncSearchDropdown, type SearchSuggestion } from '../../../core/ui/widgets/dropdown/AsyncSearchDropdown';
import { useTextEditingController, type TextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { deviceCommands, type DeviceCommand } from './deviceCommands/DeviceCommand';
import type { DeviceCommandVehicle } from './deviceCommands/DeviceCommandVehicle';
import { deviceCommandQueries } from './queries/deviceCommandQueries';
import { ToolMessageBox } from './ToolMessageBox';
import { toolsTexts } from './toolsTexts';
import './DeviceCommandsPage.css';

const texts = toolsTexts.deviceCommands;
const logger = new Logger('DeviceCommandsPage');

/** Sends a confirmed remote command to a vehicle's tracker or taximeter. */
export function DeviceCommandsPage() {
  const navItems = useNavItems();
  const commands = useDeviceCommands();
  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={texts.title} />} body={<DeviceCommandsBody {...commands} />} />;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vk-device-commands__info-row">
      <span className="vk-device-commands__info-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The page's state, owned above the layout so that a change of layout keeps it. */
export function useDeviceCommands() {
  const client = SupabaseClientContext.use();
  const auth = AuthBlocContext.use();
  const authState = useHolderState(auth);
  const notifications = useNotifications();
  // The initializer runs on the first render only, so the same query object serves the page for as
  // long as it is mounted.
  const [queries] = useState(() => deviceCommandQueries(client));
  // Found vehicles pile up here across searches, because the dropdown hands back only a plate and
  // a label. A later find with the same plate replaces the earlier one. It is a ref since filling
  // it need not redraw anything.
  const vehicles = useRef(new Map<string, DeviceCommandVehicle>());
  const teltonikaCode = useTextEditingController();
  const taximeterCode = useTextEditingController();
  const [selected, setSelected] = useState<DeviceCommandVehicle | null>(null);
  // Key of the command whose RPC is running, or null when none is.
  const [sending, setSending] = useState<DeviceCommand['key'] | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // This and busy are refs, not state: two quick presses can come before a redraw, and both would
  // still see the old state.
  const dialogOpen = useRef(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs effect, cleanup and
    // effect once more in development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Read at each check, never cached: the role may change while a dialog is open.
  const canSendPrivileged = () => auth.state instanceof Authenticated && PanelRole.canManageTmcRegistrations(auth.state);

  // The vehicles are stored before the suggestions are returned, so a plate that can be selected
  // is already in the map. A failing search rejects to the dropdown and leaves the map as it was.
  const search = async (text: string): Promise<SearchSuggestion<string>[]> => {
    const found = await queries.searchVehicles(text);
    for (const vehicle of found) vehicles.current.set(vehicle.plate, vehicle);
    return found.map((vehicle) => ({ value: vehicle.plate, label: `${vehicle.plate} — ${vehicle.imei}` }));
  };

  const select = (entry: SearchSuggestion<string>) => {
    // An entry without a value leaves the earlier selection and message in place.
    if (entry.value === null) return;
    setSelected(vehicles.current.get(entry.value) ?? null);
    setMessage(null);
  };

  // Undefined means that the command takes no code, while an empty string means that its field is
  // empty; confirmAndSend refuses only the second.
  const codeOf = (command: DeviceCommand): string | undefined => {
    if (command.code === 'teltonika') return teltonikaCode.text;
    if (command.code === 'taximeter') return taximeterCode.text;
    return undefined;
  };

  // The checks run in a fixed order: vehicle, right, code. The first that fails sets the inline
  // message and ends the call, so no dialog opens. The vehicle and the code are those of the
  // press, so the RPC carries what the dialog showed.
  const confirmAndSend = async (command: DeviceCommand) => {
    // A press during an open dialog or a running RPC is dropped without a message.
    if (dialogOpen.current || busy.current) return;
    if (selected === null) return setMessage(texts.noVehicle);
    if (command.privileged && !canSendPrivileged()) return setMessage(texts.notAllowed);
    const code = codeOf(command);
    // Trimming serves this check alone: a code of ' getinfo ' passes and is sent with both blanks.
    if (code !== undefined && code.trim() === '') return setMessage(texts.enterCode(command.label));
    dialogOpen.current = true;
    let confirmed: boolean;
    try {
      confirmed = await showConfirmDialog({
        title: texts.confirmTitle,
        message: texts.confirmMessage(selected.plate, command.label, code),
        confirmText: texts.send,
        cancelText: texts.cancel,
        type: command.confirmType,
      });
    } finally {
      // Cleared even if the dialog throws, or the page would ignore later presses. No await lies
      // between a confirmation and busy being set, so a second press can't slip in.
      dialogOpen.current = false;
    }
    // Leaving the page while the dialog is open also means that nothing is sent.
    if (!confirmed || !shown.current) return;
    if (command.privileged && !canSendPrivileged()) return setMessage(texts.notAllowed);
    busy.current = true;
    setSending(command.key);
    setMessage(null);
    try {
      // From here the command runs on even if the page is left; only the messages and the state
      // updates are skipped then, and a failure is still logged.
      await queries.send(command.procedure, command.params(selected.imei, code ?? ''));
      if (shown.current) notifications.showSuccess(texts.sent(command.label));
    } catch (error) {
      logger.severe(`${command.label} komutu gönderilemedi`, error, error instanceof Error ? error.stack : undefined);
      if (shown.current) {
        setMessage(texts.notSent(command.label));
        notifications.showError(texts.notSentBanner);
      }
    } finally {
      busy.current = false;
      if (shown.current) setSending(null);
    }
  };

  // Taken from the subscribed state, so a role change redraws the page and shows or hides the
  // privileged commands. The checks in confirmAndSend read the live state instead.
  const privileged = authState instanceof Authenticated && PanelRole.canManageTmcRegistrations(authState);
  return { privileged, selected, sending, message, teltonikaCode, taximeterCode, search, select, confirmAndSend };
}

export function DeviceCommandsBody({
  privileged,
  selected,
  sending,
  message,
  teltonikaCode,
  taximeterCode,
  search,
  select,
  confirmAndSend,
}: ReturnType<typeof useDeviceCommands>) {
  // During a send the loading mark is on the one button whose key matches, while all command
  // buttons and code fields are disabled.
  const commandButton = (command: DeviceCommand, variant: ButtonVariant) => (
    <Button
      label={command.label}
      type={ButtonType.main}
      variant={variant}
      isLoading={sending === command.key}
      enabled={sending === null}
      onPressed={() => void confirmAndSend(command)}
    />
  );
  // The button passes on only the command; the typed text reaches confirmAndSend through codeOf.
  // The controller given here must therefore be the one codeOf reads for that command.
  const codeRow = (command: DeviceCommand, controller: TextEditingController, label: string, hint: string) => (
    <div className="vk-device-commands__code-row">
      <div className="vk-device-commands__code-field">
        <TextInputField controller={controller} label={label} hint={hint} enabled={sending === null} />
      </div>
      <Button
        label={texts.send}
        type={ButtonType.main}
        variant={ButtonVariant.secondary}
        isLoading={sending === command.key}
        enabled={sending === null}
        onPressed={() => void confirmAndSend(command)}
      />
    </div>
  );

  return (
    <div className="vk-device-commands" data-page="DeviceCommandsPage">
      <SurfaceContainer className="vk-device-commands__block">
        <h2 className="vk-device-commands__heading">{texts.vehicleHeading}</h2>
        <AsyncSearchDropdown label={texts.searchLabel} hint={texts.searchHint} search={search} onSelected={select} />
        {selected !== null && (
          <>
            <hr className="vk-device-commands__divider" />
            <InfoRow label={texts.plate} value={selected.plate} />
            <InfoRow label={texts.imei} value={selected.imei} />
            <InfoRow label={texts.firmware} value={selected.firmwareVersionLabel} />
          </>
        )}
      </SurfaceContainer>
      <SurfaceContainer className="vk-device-commands__block">
        <h2 className="vk-device-commands__heading">{texts.commandsHeading}</h2>
        <div className="vk-device-commands__buttons">
          {commandButton(deviceCommands.cpuReset, ButtonVariant.primary)}
          {commandButton(deviceCommands.webConnect, ButtonVariant.secondary)}
          {privileged && commandButton(deviceCommands.taximeterReset, ButtonVariant.secondary)}
        </div>
        {privileged && (
          <>
            <hr className="vk-device-commands__divider" />
            {codeRow(deviceCommands.teltonikaCode, teltonikaCode, texts.teltonikaLabel, texts.teltonikaHint)}
            {codeRow(deviceCommands.taximeterCode, taximeterCode, texts.taximeterLabel, texts.taximeterHint)}
          </>
        )}
      </SurfaceContainer>
      {message !== null && <ToolMessageBox text={message} />}
    </div>
  );
}
