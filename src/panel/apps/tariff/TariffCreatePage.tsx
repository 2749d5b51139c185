/*
 * Renders the form that creates a tariff for one town and hands the result to createTariff. Field
 * texts live in controllers made once per mount, while the flags, the town and the busy states are
 * React state; saving joins both into one FormValues. Choosing a town first resets the form and
 * then loads that town's last tariff to prefill it, and the price blocks and the save button show
 * only while a town is set. Refs hold what async code must read after an await: whether the page
 * is mounted, which town is current and whether the page is leaving on purpose.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useBackGuard, useNavigation } from '../../../core/common/navigation/Navigation';
import { errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolderState } from '../../../core/state/useHolderState';
import { Corners } from '../../../core/ui/theme/Corners';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { Checkbox, CheckboxStyle } from '../../../core/ui/widgets/controls/Checkbox';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { FilteringTextInputFormatter } from '../../../core/ui/widgets/input/FilteringTextInputFormatter';
import { TextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { showDatePicker } from '../../../core/ui/widgets/pickers/showDatePicker';
import { ElevatedSurface, ElevationLevel } from '../../../core/ui/widgets/surfaces/ElevatedSurface';
import { currentClock } from '../../../core/utils/Clock';
import { DateTime } from '../../../core/utils/DateTime';
import type { Town } from '../../core/models/Town';
import { CityTownSelector } from '../../common/CityTownSelector';
import { showFormBackDialog } from '../../common/showFormBackDialog';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { TownsProvider } from '../../common/TownsProvider';
import { activationDate, dateFieldText } from './activationDate';
import { createTariff } from './createTariff';
import { CurrencyInputFormatter, MaskTextInputFormatter } from './inputFormatters';
import { tariffQueries, type TariffQueries } from './queries/tariffQueries';
import { isBackendError } from './tariffErrors';
import {
  type FormFlags,
  type FormTexts,
  type FormValues,
  prefillValues,
  resetValues,
  type SettingsFlag,
  settingsFlags,
  stepDistanceCount,
  stepPriceCount,
  validationError,
} from './tariffForm';
import { findReference, stepsIdRuleA } from '../../core/models/tariffRecords';
import { TariffFrame } from './TariffFrame';
import { tariffTexts } from './tariffTexts';
import './TariffCreatePage.css';

const texts = tariffTexts.create;
const logger = new Logger('_TariffCreatePageState');
/**
 * One instance serves every PriceField, so opening, waiting, step, minimum and extra prices are
 * all formatted alike.
 */
const tariffPriceInputFormatter = new CurrencyInputFormatter(3, ' TL');
const dateMask = new MaskTextInputFormatter('##/##/####');
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];

/**
 * Follows FormTexts key by key: a string field gets one controller, a list field gets an array of
 * them. A key added to FormTexts therefore needs no change here.
 */
type Controllers = { [K in keyof FormTexts]: FormTexts[K] extends string ? TextEditingController : TextEditingController[] };

/**
 * Builds the controllers from a full set of texts. The length of each list is fixed at this point,
 * and writeTexts later depends on it.
 */
function makeControllers(values: FormTexts): Controllers {
  const entries = Object.entries(values).map(([key, value]) => [
    key,
    Array.isArray(value) ? value.map((text: string) => new TextEditingController(text)) : new TextEditingController(value as string),
  ]);
  // Object.fromEntries loses the link between key and value type, so the cast restores it. It
  // holds because the map above keeps every key and turns lists into lists.
  return Object.fromEntries(entries) as Controllers;
}

/**
 * The inverse of makeControllers: copies the current texts into plain strings, so typing that
 * follows does not alter the returned object.
 */
function readTexts(controllers: Controllers): FormTexts {
  const entries = Object.entries(controllers).map(([key, c]) => [
    key,
    Array.isArray(c) ? c.map((one: TextEditingController) => one.text) : (c as TextEditingController).text,
  ]);
  return Object.fromEntries(entries) as FormTexts;
}

/**
 * Pushes texts into the existing controllers instead of making new ones, so the fields stay bound.
 * Lists are matched by index and must be as long as their controllers: a shorter one would pass
 * undefined to setText, and the tail of a longer one would be dropped.
 */
function writeTexts(controllers: Controllers, values: FormTexts): void {
  for (const [key, value] of Object.entries(values)) {
    const c = controllers[key as keyof FormTexts];
    if (Array.isArray(c)) c.forEach((one, i) => one.setText((value as string[])[i]));
    else c.setText(value as string);
  }
}

/** The last tariff of a town with its settings and steps rows (steps by the tariff's step, else its settings id). */
async function lastTariffOf(queries: TariffQueries, town: Town) {
  // The setting and step ids come from this row, so this read has to finish before the other two
  // can start.
  const tariff = await queries.lastOfTown(town.id);
  if (tariff === null) return null;
  const settingRef = findReference(tariff, 'setting');
  // A missing reference skips its query and stays null; prefillValues receives that null in place
  // of the row.
  const settings = settingRef === null ? null : await queries.settings(settingRef.id);
  const stepsId = stepsIdRuleA(tariff);
  const steps = stepsId === null ? null : await queries.steps(stepsId);
  return { tariff, settings, steps };
}

/** A new town tariff; it leaves with true once one is created. */
export function TariffCreatePage() {
  // The provider has to sit above the form, because the form reads TownsCubitContext while
  // rendering.
  return (
    <TownsProvider>
      <TariffCreateForm />
    </TownsProvider>
  );
}

/**
 * Holds all state of the page. The usual path is onTownChanged, loadLastTariff, edits by the user,
 * then save.
 */
function TariffCreateForm() {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => tariffQueries(client));
  const towns = useHolderState(TownsCubitContext.use());
  const navigation = useNavigation();
  const notifications = useNotifications();
  // Kept in state without a setter so that the same controllers survive each render; building them
  // anew would lose what was typed.
  const [controllers] = useState(() => makeControllers(resetValues().texts));
  const [flags, setFlags] = useState<FormFlags>(() => resetValues().flags);
  const [town, setTown] = useState<Town | null>(null);
  const [saving, setSaving] = useState(false);
  const [lastLoading, setLastLoading] = useState(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Mirrors `town` for code that resumes after an await. Such code still sees the `town` of the
  // render it started in, while the ref gives the present choice.
  const selected = useRef<Town | null>(null);
  const mounted = useRef(false);
  // Set just before a successful save pops the page, so the back guard lets that pop through
  // without a question.
  const leaving = useRef(false);

  useEffect(() => {
    // Set inside the effect and not as the initial value, so it becomes true again if React runs
    // the cleanup and then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // While `leaving` is true the `||` stops early and no dialog opens; otherwise the dialog's
  // result is the guard's answer.
  useBackGuard(() => leaving.current || showFormBackDialog());

  // Replaces the whole form at once. Texts and flags are stored in different places, so both have
  // to be written or the form would mix two tariffs.
  const apply = (values: FormValues) => {
    writeTexts(controllers, values.texts);
    setFlags(values.flags);
  };
  // The updater form builds on the newest flags, so two changes made before a render do not undo
  // each other.
  const setFlag = (flag: keyof FormFlags, value: boolean) => setFlags((current) => ({ ...current, [flag]: value }));

  const loadLastTariff = async (forTown: Town) => {
    setLastLoading(true);
    // An answer counts only while the page is mounted and the town is still the one asked for. If
    // the user goes from town A to town B during the load, A's answer is dropped.
    const stillWanted = () => mounted.current && selected.current === forTown;
    try {
      const last = await lastTariffOf(queries, forTown);
      // Returns without clearing the loading state: after a switch to another town that state
      // belongs to the newer load.
      if (!stillWanted()) return;
      // Read after the await, so a date typed while the request was running is kept.
      const date = controllers.date.text;
      apply(last === null ? resetValues(date) : prefillValues(date, last.tariff, last.settings, last.steps));
      setLastLoading(false);
    } catch (error) {
      // A failed prefill is only logged. The form keeps the reset values from onTownChanged and
      // can still be filled in by hand.
      logger.warning(`⚠️  Last tariff load failed: ${errorText(error)}`);
      if (stillWanted()) setLastLoading(false);
    }
  };

  const onTownChanged = (next: Town | null) => {
    // Must come before loadLastTariff, whose stillWanted check compares against this ref.
    selected.current = next;
    setTown(next);
    // Clears the former town's prices and flags at once and keeps the date. Without this they
    // would remain under the new town if the load failed.
    apply(resetValues(controllers.date.text));
    // With no town, no new load starts, and a running one returns early without touching the
    // state, so it has to be cleared here.
    if (next === null) setLastLoading(false);
    else void loadLastTariff(next);
  };

  const pickDate = async () => {
    // The field is disabled without a town, but its icon handler is attached regardless, so the
    // check is made here too.
    if (town === null) return;
    const now = currentClock().now();
    // Midnight of the current day. Using `now` as the lower bound would place a typed date of
    // today before it.
    const today = DateTime.local(now.year, now.month, now.day);
    const typed = activationDate(controllers.date.text);
    let initial = typed === null ? now : DateTime.local(typed.year, typed.month, typed.day);
    // The picker must not open before its first allowed day. If today is 10 May, a typed 1 May
    // opens at 10 May and a typed 20 May at 20 May; text that gives no date opens at the current
    // day.
    if (initial.isBefore(today)) initial = today;
    const picked = await showDatePicker(today, initial, DateTime.local(2100, 1, 1));
    // A null result leaves the field unchanged.
    if (picked !== null && mounted.current) controllers.date.setText(dateFieldText(picked));
  };

  // Validates, creates and leaves. The button has no handler while a save or a prefill is running,
  // so saves do not overlap and half-loaded values are not sent.
  const save = async () => {
    // One snapshot is both validated and sent, so edits made during the request cannot slip in
    // unchecked.
    const values: FormValues = { texts: readTexts(controllers), flags };
    const message = validationError(values, town !== null);
    // The second test also narrows `town` to non-null for the code below; noTown is the text if
    // validation gave no message.
    if (message !== null || town === null) {
      notifications.showError(message ?? texts.noTown);
      return;
    }
    setSaving(true);
    try {
      // The `!` relies on validationError having refused any date text that activationDate cannot
      // read.
      const outcome = await createTariff(queries, town.id, activationDate(values.texts.date)!, values, logger);
      if (!mounted.current) return;
      // A duplicate is a normal outcome, not an exception: the page stays open with its values,
      // and `finally` enables the button again.
      if (outcome.kind === 'duplicate') {
        notifications.showError(texts.duplicate);
        return;
      }
      notifications.showSuccess(texts.created(outcome.id));
      // Has to precede the pop, or the guard would ask about leaving a form that is already saved.
      leaving.current = true;
      void navigation.pop(true);
    } catch (error) {
      logger.severe(`⚠️  Tariff create failed: ${errorText(error)}`);
      if (!mounted.current) return;
      // 23505 is PostgreSQL's unique violation: the database itself refused the row, so the user
      // gets a duplicate text instead of the raw message.
      if (isBackendError(error)) notifications.showError(error.code === '23505' ? texts.duplicateRefused : texts.failedWith(error.message));
      else notifications.showError(texts.failed);
    } finally {
      // Runs after the early returns as well, hence its own mounted check.
      if (mounted.current) setSaving(false);
    }
  };

  const townChosen = town !== null;
  const body = towns.isLoading ? (
    <div className="vk-tariff-create__center">
      <ProgressIndicator />
    </div>
  ) : (
    <div className="vk-tariff-create">
      <Surface>
        <h2 className="vk-tariff-create__heading">{texts.info}</h2>
        <CityTownSelector value={town} onChanged={onTownChanged} />
        {lastLoading && <p className="vk-tariff-create__note">{texts.lastLoading}</p>}
        <TextInputField
          controller={controllers.date}
          label={texts.date}
          keyboardType={KeyboardType.number}
          enabled={townChosen}
          inputFormatters={[dateMask]}
          trailingIcon={<Icon glyph={Glyph.calendar} size={20} color={themeColor('textIcon', 'secondary')} />}
          onTrailingIconTap={() => void pickDate()}
          trailingIconLabel={texts.pickDate}
        />
        <PriceField controller={controllers.minPrice} label={texts.minPrice} enabled={townChosen} />
        <FlagTile label={texts.stepped} value={flags.stepped} active={townChosen} onChanged={(v) => setFlag('stepped', v)} />
        <FlagTile label={texts.night} value={flags.night} active={townChosen} onChanged={(v) => setFlag('night', v)} />
      </Surface>
      {townChosen && (
        <>
          <PriceSection
            title={texts.day}
            opening={controllers.dayStart}
            waiting={controllers.dayTime}
            distance={controllers.dayDistance}
            stepped={flags.stepped}
            distances={controllers.distances}
            stepPrices={controllers.daySteps}
          />
          {flags.night && (
            <PriceSection
              title={texts.night}
              opening={controllers.nightStart}
              waiting={controllers.nightTime}
              distance={controllers.nightDistance}
              stepped={flags.stepped}
              distances={controllers.distances}
              stepPrices={controllers.nightSteps}
            />
          )}
          <Surface>
            <button type="button" className="vk-tariff-create__advanced" aria-expanded={advancedOpen} onClick={() => setAdvancedOpen((open) => !open)}>
              <span>{texts.advanced}</span>
              <span className={`vk-tariff-create__chevron${advancedOpen ? ' vk-tariff-create__chevron--open' : ''}`}>
                <Icon glyph={Glyph.expand} size={20} color={themeColor('textIcon', 'primary')} />
              </span>
            </button>
            {advancedOpen && (
              <div className="vk-tariff-create__fields">
                {settingsFlags.map((flag: SettingsFlag) => (
                  <FlagTile key={flag} label={texts[flag]} value={flags[flag]} active onChanged={(v) => setFlag(flag, v)} />
                ))}
                <NumberField controller={controllers.startDistance} label={texts.startDistance} />
                <NumberField controller={controllers.startDuration} label={texts.startDuration} />
                <NumberField controller={controllers.unitDistance} label={texts.unitDistance} />
                <NumberField controller={controllers.unitDuration} label={texts.unitDuration} />
                <PriceField controller={controllers.tariff3} label={texts.tariff3} />
                <FlagTile
                  label={texts.extraFlag}
                  value={flags.extra}
                  active
                  onChanged={(v) => {
                    // Resets the price on both checking and unchecking. Otherwise an amount typed
                    // earlier would stay in the controller, and be read by save, while its field
                    // is hidden.
                    controllers.extraPrice.setText('0');
                    setFlag('extra', v);
                  }}
                />
                {flags.extra && <PriceField controller={controllers.extraPrice} label={texts.extraPrice} />}
              </div>
            )}
          </Surface>
          <Button label={saving ? texts.saving : texts.save} width={Infinity} onPressed={saving || lastLoading ? undefined : () => void save()} />
        </>
      )}
    </div>
  );

  return (
    <TariffFrame title={texts.title} page="TariffCreatePage">
      {body}
    </TariffFrame>
  );
}

function Surface({ children }: { children: ReactNode }) {
  return (
    <ElevatedSurface level={ElevationLevel.low} borderRadius={Corners.large} padding={16}>
      <div className="vk-tariff-create__fields">{children}</div>
    </ElevatedSurface>
  );
}

/**
 * `enabled` defaults to true because only the minimum price is shown before a town is chosen.
 */
function PriceField({ controller, label, enabled = true }: { controller: TextEditingController; label: string; enabled?: boolean }) {
  return <TextInputField controller={controller} label={label} enabled={enabled} keyboardType={KeyboardType.number} inputFormatters={[tariffPriceInputFormatter]} />;
}

function NumberField({ controller, label }: { controller: TextEditingController; label: string }) {
  return <TextInputField controller={controller} label={label} keyboardType={KeyboardType.number} inputFormatters={digitsOnly} />;
}

/**
 * `distances` is the same controller list for day and night, so editing a step distance in one
 * block changes it in the other; the step prices are separate lists.
 */
interface PriceSectionProps {
  title: string;
  opening: TextEditingController;
  waiting: TextEditingController;
  distance: TextEditingController;
  stepped: boolean;
  distances: readonly TextEditingController[];
  stepPrices: readonly TextEditingController[];
}

/** One price block, day or night: opening and waiting, then one distance price or the steps. */
function PriceSection({ title, opening, waiting, distance, stepped, distances, stepPrices }: PriceSectionProps) {
  // The slices cap the rows at the form's step counts. Index keys are enough, as the rows are
  // never reordered, and labels count from 1, so index 0 is step 1.
  return (
    <Surface>
      <h2 className="vk-tariff-create__heading">{title}</h2>
      <PriceField controller={opening} label={texts.opening} />
      <PriceField controller={waiting} label={texts.waiting} />
      {!stepped && <PriceField controller={distance} label={texts.distancePrice} />}
      {stepped && (
        <>
          <div className="vk-tariff-create__label">{texts.stepDistances}</div>
          {distances.slice(0, stepDistanceCount).map((c, i) => (
            <NumberField key={i} controller={c} label={texts.stepDistance(i + 1)} />
          ))}
          <div className="vk-tariff-create__label">{texts.stepPrices}</div>
          {stepPrices.slice(0, stepPriceCount).map((c, i) => (
            <PriceField key={i} controller={c} label={texts.stepPrice(i + 1)} />
          ))}
        </>
      )}
    </Surface>
  );
}

/** A check row: the whole row toggles while active. */
function FlagTile({ label, value, active, onChanged }: { label: string; value: boolean; active: boolean; onChanged: (value: boolean) => void }) {
  // The checkbox handles its own click. stopPropagation keeps that click from reaching the row,
  // which would call onChanged a second time.
  return (
    <div
      className={`vk-tariff-create__flag${active ? '' : ' vk-tariff-create__flag--inactive'}`}
      onClick={active ? () => onChanged(!value) : undefined}
    >
      <span>{label}</span>
      <span onClick={(event) => event.stopPropagation()}>
        <Checkbox value={value} onChanged={onChanged} enabled={active} style={CheckboxStyle.rounded} label={label} />
      </span>
    </div>
  );
}
