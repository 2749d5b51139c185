/*
 * Collects a plate and an IMEI, checks them and inserts one vehicle record from the two. The hook
 * holds the text controllers, the messages and the saving flag, and its return value is spread
 * into the body as props, so the body keeps no state of its own. Scanning pushes another route and
 * puts the string it returns into the IMEI field; the insert waits until the button calls match.
 * Two refs guard the asynchronous steps: one blocks a second save while the first runs, the other
 * stops screen updates after the page has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { PlateInputFormatter } from '../../common/PlateInputFormatter';
import { useNavItems } from '../../navItems/useNavItems';
import { duplicateWording, matchErrorCode, matchInput, matchValidationError } from './plateImeiMatch/plateImeiRules';
import { plateImeiQueries } from './queries/plateImeiQueries';
import { ToolMessageBox } from './ToolMessageBox';
import { toolPaths } from './toolPaths';
import { toolsTexts } from './toolsTexts';
import './PlateImeiMatchPage.css';

const texts = toolsTexts.plateImeiMatch;
const logger = new Logger('PlateImeiMatchPage');
/**
 * Built once for the module, so the plate field gets the same array on each render.
 */
const plateFormatters = [new PlateInputFormatter()];

/** Links a taxi's plate to the IMEI of the tracker fitted in it, typed or scanned. */
export function PlateImeiMatchPage() {
  const navItems = useNavItems();
  const matching = usePlateImeiMatch();
  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={texts.title} />} body={<PlateImeiMatchBody {...matching} />} />;
}

/** The page's state, owned above the layout so that a change of layout keeps it. */
export function usePlateImeiMatch() {
  const client = SupabaseClientContext.use();
  const navigation = useNavigation();
  const notifications = useNotifications();
  // The initializer runs on mount only, so one queries object serves the page for as long as it
  // stays mounted.
  const [queries] = useState(() => plateImeiQueries(client));
  const plateField = useTextEditingController();
  const imeiField = useTextEditingController();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // A ref changes at once, while the saving state shows up only in the next render. Two taps
  // before that render would both read saving as false; the second one is stopped here.
  const savingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React may run an effect's cleanup and then the effect once
    // more on the same component, as StrictMode does in development. Without this line the ref
    // would then stay false and all later messages would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showMatchError = (text: string) => {
    if (!shown.current) return;
    setError(text);
    notifications.showError(text);
  };

  // Looks up which IMEI the plate already has, to build the text for a refused duplicate. A failed
  // lookup is logged and leaves plateImei null, so the user still gets a message about the refusal
  // and not about the lookup.
  const duplicateMessage = async (plate: string, message: string): Promise<string> => {
    let plateImei: string | null = null;
    try {
      plateImei = await queries.imeiOfPlate(plate);
    } catch (lookupError) {
      logger.warning('Kayıtlı plakanın IMEI bilgisi okunamadı', lookupError, lookupError instanceof Error ? lookupError.stack : undefined);
    }
    return duplicateWording(plateImei, message);
  };

  const match = async () => {
    if (savingNow.current) return;
    const { plate, imei } = matchInput(plateField.text, imeiField.text);
    const invalid = matchValidationError(plate, imei);
    if (invalid !== null) {
      // Invalid input ends here, before the saving flag is set, so the button stays usable. An
      // earlier success text is removed so that it doesn't stand beside the new error.
      setError(invalid);
      setSuccess(null);
      return;
    }
    // Nothing is awaited between the check at the top and this line, so a second call can't slip
    // in between.
    savingNow.current = true;
    setSaving(true);
    setError(null);
    setSuccess(null);
    try {
      // The plate has to begin with its two-digit city code: "34ABC123" gives 34, and "06ABC123"
      // gives 6, as the leading zero is lost in the number.
      await queries.insertVehicle({ plate, imei, cityCode: Number.parseInt(plate.slice(0, 2), 10) });
      // Leaving the page during the insert doesn't undo it; only the messages are skipped, and the
      // finally block still runs.
      if (!shown.current) return;
      setSuccess(texts.matched(plate));
      notifications.showSuccess(texts.matched(plate));
    } catch (insertError) {
      const refused = matchErrorCode(insertError);
      // 23505 is PostgreSQL's code for a unique violation and 42501 the one for insufficient
      // privilege. The duplicate lookup is awaited here, so the button stays in its saving state
      // until the full message is ready.
      if (refused?.code === '23505') showMatchError(await duplicateMessage(plate, refused.message));
      else if (refused?.code === '42501') showMatchError(texts.notAllowed);
      else {
        logger.warning('Plaka ve IMEI eşleştirilemedi', insertError, insertError instanceof Error ? insertError.stack : undefined);
        showMatchError(texts.failed);
      }
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const scanImei = async () => {
    const scanned = await navigation.push<string>(toolPaths.scan);
    // Coming back without a string leaves the field and the messages as they were.
    if (typeof scanned !== 'string' || !shown.current) return;
    imeiField.setText(scanned);
    // The messages belonged to the IMEI that has just been replaced.
    setError(null);
    setSuccess(null);
  };

  return { plateField, imeiField, saving, error, success, match, scanImei };
}

/**
 * The props take their type from the hook's return value, so a field added or renamed there must
 * be matched here.
 */
export function PlateImeiMatchBody({ plateField, imeiField, saving, error, success, match, scanImei }: ReturnType<typeof usePlateImeiMatch>) {
  return (
    <div className="vk-plate-imei" data-page="PlateImeiMatchPage">
      <SurfaceContainer className="vk-plate-imei__block">
        <h2 className="vk-plate-imei__heading">{texts.heading}</h2>
        <TextInputField controller={plateField} label={texts.plateLabel} hint={texts.plateHint} keyboardType={KeyboardType.text} inputFormatters={plateFormatters} maxLines={1} />
        <TextInputField
          controller={imeiField}
          label={texts.imeiLabel}
          hint={texts.imeiHint}
          keyboardType={KeyboardType.number}
          maxLines={1}
          trailingIcon={<Icon glyph={Glyph.scan} size={20} />}
          onTrailingIconTap={() => void scanImei()}
          trailingIconLabel={texts.scan}
        />
      </SurfaceContainer>
      {error !== null && <ToolMessageBox text={error} />}
      {success !== null && (
        <div className="vk-plate-imei__success" role="status" style={{ color: themeColor('textIcon', 'success'), background: themeColor('bg', 'successSubtle') }}>
          {success}
        </div>
      )}
      <Button
        label={saving ? texts.matching : texts.match}
        type={ButtonType.main}
        variant={ButtonVariant.primary}
        isLoading={saving}
        enabled={!saving}
        width={Infinity}
        onPressed={() => void match()}
      />
    </div>
  );
}
