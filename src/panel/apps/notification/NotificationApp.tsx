/*
 * Draws the form for sending a message to drivers and reports the outcome as a banner. The
 * channel, target and town live in the cubit, while the typed texts live in the page's own
 * controllers and reach the cubit only as arguments of a send. The cubit validates, reads the
 * recipients and writes the rows; the page turns the outcome it returns into a text. After a
 * successful send each side resets its own half: the cubit its choices, the page its fields.
 */
import { useEffect, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import { TextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { FormSection } from '../../common/FormSection';
import { PlateInputFormatter } from '../../common/PlateInputFormatter';
import { SegmentedChoice } from '../../common/SegmentedChoice';
import { useNavItems } from '../../navItems/useNavItems';
import { notificationTexts } from './notificationTexts';
import { notificationQueries } from './queries/notificationQueries';
import { NotificationSendCubit, notifChannels, notifTargets, type NotifTown, type SendRefusal } from './state/NotificationSendCubit';
import './NotificationApp.css';

/**
 * Built once for the module, so each render hands the plate field the same array.
 */
const plateFormatters = [new PlateInputFormatter()];

/** Sends a message to drivers: all, those of a city's stands or of one plate, by app, SMS or both. */
export function NotificationApp() {
  const supabase = SupabaseClientContext.use();
  const notifications = useNotifications();
  const navItems = useNavItems();
  // The cubit starts reading the towns in its constructor, so it is made through a factory.
  // Constructing it directly in the render body would start another read on each render.
  const cubit = useHolder(() => new NotificationSendCubit(notificationQueries(supabase)));
  const state = useHolderState(cubit);
  // The initializer function runs for the first render only, so the controllers, and the text
  // typed into them, survive later renders.
  const [fields] = useState(() => ({ title: new TextEditingController(), body: new TextEditingController(), plate: new TextEditingController() }));
  const shown = useShownRef();
  // The flag goes from false to true at most once in a cubit's life, so later state changes, such
  // as choosing a channel, do not repeat the banner.
  useEffect(() => {
    if (state.townsFailed) notifications.showError(notificationTexts.townsFailed);
  }, [state.townsFailed, notifications]);

  const send = async () => {
    const outcome = await cubit.send(fields.title.text, fields.body.text, fields.plate.text);
    // A send can outlast the page. The rows are still written in that case; only the banner and
    // the clearing of the fields are skipped.
    if (!shown.current) return;
    if (outcome.kind === 'sent') {
      notifications.showSuccess(notificationTexts.sent(outcome.count));
      // The fields are cleared after a success only. A refusal or a failure leaves the text in
      // place, so the user can correct it or try again.
      fields.title.clear();
      fields.body.clear();
      fields.plate.clear();
    } else {
      // A refusal's reason doubles as the key of its text: 'townMissing' shows
      // notificationTexts.townMissing. The satisfies check ties the key to SendRefusal, so a new
      // reason without a text of the same name should fail to compile.
      notifications.showError(outcome.kind === 'failed' ? notificationTexts.failed : notificationTexts[outcome.reason satisfies SendRefusal]);
    }
  };

  // The list is empty while the towns are still loading. Each item's value is the town object
  // itself, and the dropdown's current value is looked up among these items by city code, so a
  // chosen town that is not in the list shows as no choice.
  const townItems = (state.towns ?? []).map((town) => ({ value: town, label: notificationTexts.townLabel(town.cityCode) }));
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={notificationTexts.title} />}
      body={
        <div className="vk-notification" data-page="NotificationApp">
          <FormSection heading={notificationTexts.channelCard}>
            <SegmentedChoice options={notifChannels.map((c) => [c, notificationTexts.channels[c]] as const)} value={state.channel} onChanged={(c) => cubit.setChannel(c)} />
          </FormSection>
          <FormSection heading={notificationTexts.targetCard}>
            <SegmentedChoice options={notifTargets.map((t) => [t, notificationTexts.targets[t]] as const)} value={state.target} onChanged={(t) => cubit.setTarget(t)} />
            {state.target === 'byTown' && state.towns !== null && (
              <Dropdown<NotifTown>
                label=""
                items={townItems}
                value={state.town === null ? null : (townItems.find((i) => i.value.cityCode === state.town!.cityCode)?.value ?? null)}
                hint={notificationTexts.townHint}
                onChanged={(town) => cubit.setTown(town)}
              />
            )}
            {state.target === 'byPlate' && (
              <TextInputField controller={fields.plate} label={notificationTexts.plateLabel} hint={notificationTexts.plateHint} inputFormatters={plateFormatters} />
            )}
          </FormSection>
          <FormSection heading={notificationTexts.messageCard}>
            <TextInputField controller={fields.title} label={notificationTexts.titleLabel} />
            <TextInputField controller={fields.body} label={notificationTexts.bodyLabel} maxLines={4} />
          </FormSection>
          <Button
            label={state.sending ? notificationTexts.sending : notificationTexts.send}
            enabled={!state.sending}
            width={Infinity}
            onPressed={() => void send()}
          />
        </div>
      }
    />
  );
}
