/*
 * Renders one form that inserts a GPS tracker when no trackerId is given, and otherwise loads,
 * updates or deletes that row. Three text controllers hold the IMEI, the phone and the model: the
 * load effect, the scanner and the user's typing write into them, and save reads them back through
 * checkTrackerInput before anything is sent. Saving and deleting share one busy flag and pop the
 * page once their query has resolved. Since the page can go away during an await, shown.current is
 * read afterwards, before a controller, a banner, the state or the navigation is touched.
 */
import { useEffect, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { errorSummary } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useShownRef } from '../../../core/state/useShownRef';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { InputState } from '../../../core/ui/widgets/input/InputState';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { phoneDigits } from '../../../core/utils/phoneNumber';
import { fmtPhoneDisplay, phoneSubscriber } from '../../common/fmtPhone';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { panelPaths } from '../../common/routing/panelPaths';
import { JsonReader } from '../../core/models/JsonReader';
import { trackerFormQueries } from './queries/trackerFormQueries';
import { trackerTexts } from './taximeterTexts';
import { checkTrackerInput } from './trackerInput';
import './RegisterForm.css';

const logger = new Logger('_TrackerFormPageState');
/**
 * Built once at module level, so the phone field gets the same array on every render.
 */
const phoneMask = [new PhoneMaskFormatter()];

/**
 * Judges by the number of digits alone: none keeps the default look, so an empty field shows no
 * error, and any other count but 15 gives the error state. 14 digits are marked, 15 are not. Save
 * does not consult this; it goes by checkTrackerInput.
 */
const imeiState = (text: string) => {
  const digits = phoneDigits(text).length;
  return digits > 0 && digits !== 15 ? InputState.error : InputState.defaultState;
};

export interface TrackerFormPageProps {
  /**
   * Left out for a new tracker. The code compares with undefined instead of testing truthiness, so
   * an id of 0 would still count as an existing tracker.
   */
  trackerId?: number;
}

/** Adds a GPS tracker, or edits or deletes one; leaving asks nothing. */
export function TrackerFormPage({ trackerId }: TrackerFormPageProps) {
  const client = SupabaseClientContext.use();
  // The lazy initialiser runs once per mount. The load effect depends on queries, so a new object
  // on each render would load again and overwrite what was typed.
  const [queries] = useState(() => trackerFormQueries(client));
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const imei = useTextEditingController();
  const phone = useTextEditingController();
  const model = useTextEditingController();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (trackerId === undefined) return;
    // An effect may return only a cleanup function, not a promise, so the async work runs in its
    // own function and void drops the promise.
    void (async () => {
      try {
        // The row is unpacked inside the same try as the fetch, so an error thrown while reading
        // it is reported as a failed load too.
        const r = new JsonReader(await queries.tracker(trackerId), 'trackers');
        if (!shown.current) return;
        imei.setText(r.optionalText('imei') ?? '');
        // The stored number is cut to its subscriber part and then spaced for display:
        // 905321234567 becomes 532 123 45 67. A missing phone goes through as an empty text.
        phone.setText(fmtPhoneDisplay(phoneSubscriber(r.optionalText('phone') ?? '')));
        model.setText(r.optionalText('trackerModel') ?? '');
      } catch (error) {
        logger.severe(`⚠️  Exists fetch failed: ${errorSummary(error)}`);
        if (shown.current) notifications.showError(trackerTexts.loadFailed);
      }
    })();
  }, [trackerId, queries, shown, imei, phone, model, notifications]);

  const scanImei = async () => {
    const scanned = await navigation.push<string>(panelPaths.trackerDeviceScan);
    // The type argument of push is not checked at run time, hence the typeof test. Coming back
    // without a string leaves the IMEI as it was.
    if (typeof scanned === 'string' && shown.current) imei.setText(scanned);
  };

  const save = async () => {
    const checked = checkTrackerInput(imei.text, phone.text, model.text);
    // Returns before the busy flag is set, so the button stays enabled and the input can be
    // corrected at once.
    if ('error' in checked) return notifications.showError(checked.error);
    setSaving(true);
    try {
      if (trackerId === undefined) await queries.insertTracker(checked);
      else await queries.updateTracker(trackerId, checked);
      // Reached only when the write resolved; a rejected one jumps to the catch, and the form
      // stays open with its input.
      if (shown.current) void navigation.pop();
    } catch (error) {
      logger.severe(`⚠️  Save failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(trackerTexts.failed);
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      if (shown.current) setSaving(false);
    }
  };

  const confirmDelete = async () => {
    // The delete action is offered only with an id; this check also narrows trackerId to a number
    // for deleteTracker.
    if (trackerId === undefined) return;
    const confirmed = await showConfirmDialog({
      title: trackerTexts.delete,
      message: trackerTexts.confirmDeleteMessage,
      confirmText: trackerTexts.confirmDelete,
      cancelText: trackerTexts.cancel,
      type: ModalType.error,
    });
    // The dialog is awaited as well, so the page may have gone by the time the answer comes.
    if (!confirmed || !shown.current) return;
    // The same flag as in save, so the save button is disabled while the deletion runs.
    setSaving(true);
    try {
      await queries.deleteTracker(trackerId);
      if (shown.current) {
        // Unlike a save, a deletion is confirmed with a banner, raised before the page is popped.
        notifications.showSuccess(trackerTexts.deleted);
        void navigation.pop();
      }
    } catch (error) {
      logger.severe(`⚠️  Delete failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(trackerTexts.deleteFailed);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // The element goes into the header's actions array, and React wants a key on array children.
  const deleteAction = (
    <IconButton
      key="delete"
      variant={IconButtonVariant.tertiary}
      label={trackerTexts.delete}
      icon={<Icon glyph={Glyph.remove} size={24} color={themeColor('textIcon', 'primary')} />}
      onPressed={() => void confirmDelete()}
    />
  );

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={trackerId === undefined ? trackerTexts.newTitle : trackerTexts.editTitle} actions={trackerId === undefined ? [] : [deleteAction]} />}
      body={
        <div className="vk-register-form" data-page="TrackerFormPage">
          <TextInputField
            label={trackerTexts.imei}
            controller={imei}
            maxLines={1}
            keyboardType={KeyboardType.number}
            validator={imeiState}
            trailingIcon={
              <IconButton
                variant={IconButtonVariant.tertiary}
                label={trackerTexts.scan}
                icon={<Icon glyph={Glyph.scan} size={20} color={themeColor('textIcon', 'primary')} />}
                onPressed={() => void scanImei()}
              />
            }
          />
          <TextInputField label={trackerTexts.simPhone} controller={phone} maxLines={1} keyboardType={KeyboardType.phone} inputFormatters={phoneMask} />
          <TextInputField label={trackerTexts.model} controller={model} maxLines={1} />
          <Button
            label={saving ? trackerTexts.saving : trackerTexts.save}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            enabled={!saving}
            onPressed={() => void save()}
          />
        </div>
      }
    />
  );
}
