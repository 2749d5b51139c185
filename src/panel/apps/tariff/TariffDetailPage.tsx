/*
 * Shows one tariff with its town, steps and settings, and offers the actions its state allows:
 * without a price it can be deleted, or published in approve mode, and with a price it can be
 * disabled in approve mode. `loadTariff` gathers the rows into one `Loaded` value, which
 * `TariffSections` only reads. The actions run through `runAction`, which holds the shared busy
 * flag, and a successful one leaves the page instead of loading again. After an await, state,
 * messages and navigation are touched only while `mounted` is true, because the user may have left
 * meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { argb } from '../../../core/ui/theme/argb';
import { Corners } from '../../../core/ui/theme/Corners';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType } from '../../../core/ui/widgets/buttons/Button';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { ElevatedSurface, ElevationLevel } from '../../../core/ui/widgets/surfaces/ElevatedSurface';
import type { JsonMap } from '../../core/models/JsonReader';
import { fmtCityCode } from '../../common/fmtCityCode';
import { fmtPrice, fmtPublishedPrice } from '../../common/fmtPrice';
import { CurrencyInputFormatter } from './inputFormatters';
import { parsePublishedPrice } from './moneyInput';
import { tariffQueries, type TariffQueries } from './queries/tariffQueries';
import { errorText, StateError } from './tariffErrors';
import { findReference, intList, isStepped } from '../../core/models/tariffRecords';
import { TariffFrame } from './TariffFrame';
import { tariffTexts } from './tariffTexts';
import './TariffDetailPage.css';

const texts = tariffTexts.detail;
const logger = new Logger('_TariffDetailPageState');
const publishedPriceInputFormatter = new CurrencyInputFormatter(2, ' TL');

export interface TariffDetailPageProps {
  tariffId: number;
  /** Approve mode offers publishing and disabling. */
  approve: boolean;
}

/**
 * `view` is the one part that has to be there. `town`, `settings` and `steps` are null when the
 * tariff names no such row, and the sections then show a dash, fall back to another field or leave
 * a block out.
 */
interface Loaded {
  view: JsonMap;
  town: JsonMap | null;
  settings: JsonMap | null;
  steps: JsonMap | null;
  /** The steps row came by the tariff's own step reference, so the tariff owns it. */
  ownsSteps: boolean;
}

/**
 * Anything that is not a number counts as 0, and fractions are cut: 12.9 gives 12. Use it where a
 * missing value may pass as zero; ids go through `numberOf`.
 */
const integerOf = (value: unknown): number => (typeof value === 'number' ? Math.trunc(value) : 0);
/**
 * Only null and undefined become the dash. A 0 is shown as "0" and an empty string stays empty.
 */
const shown = (value: unknown): string => (value === null || value === undefined ? '—' : String(value));
/**
 * Gives null where `integerOf` gives 0, so a missing id is never mistaken for a real one and the
 * callers can skip the read or the delete. The string "12" also gives null.
 */
const numberOf = (row: JsonMap, key: string): number | null => (typeof row[key] === 'number' ? Math.trunc(row[key]) : null);

/** The band of step `i` over the distances: "0m - 100m", …, "400m - ∞". */
export function stepBand(distances: readonly number[], i: number): string {
  // Past a short distance list the rows start at its last bound, not at a missing one.
  const lower = i === 0 ? 0 : (distances[Math.min(i, distances.length) - 1] ?? 0);
  // The fifth row is open-ended however long the list is, and so is each row past its end. With
  // [100, 200, 300, 400], step 1 reads "100m - 200m" and step 4 "400m - ∞". With [100], step 2
  // takes its lower bound from index min(2, 1) - 1 = 0 and reads "100m - ∞". With an empty list,
  // each row reads "0m - ∞".
  const upper = i === 4 || i >= distances.length ? '∞' : `${distances[i]}m`;
  return `${lower}m - ${upper}`;
}

/** The five reads of the page, one after the other; steps by the step reference, else the settings id. */
async function loadTariff(queries: TariffQueries, tariffId: number): Promise<Loaded> {
  // Both reads of the tariff are needed: the view carries the prices and the town id, the plain
  // row carries the references to settings and steps. A rejected read rejects the whole load, so
  // the page never shows half a tariff.
  const view = await queries.viewRow(tariffId);
  const row = await queries.tariffRow(tariffId);
  const townId = numberOf(view, 'town');
  const town = townId === null ? null : await queries.town(townId);
  const settingRef = findReference(row, 'setting');
  const settings = settingRef === null ? null : await queries.settings(settingRef.id);
  const stepRef = findReference(row, 'step');
  // With step reference 7 and settings reference 3, steps row 7 is read and `ownsSteps` is true.
  // Without the step reference, steps row 3 is read and `ownsSteps` is false, which later keeps
  // `deleteTariff` away from it. With neither reference, no steps are read.
  const stepsId = (stepRef ?? settingRef)?.id;
  const steps = stepsId === undefined ? null : await queries.steps(stepsId);
  return { view, town, settings, steps, ownsSteps: stepRef !== null };
}

/** One tariff with its prices, steps and settings; in approve mode it can be published or disabled. */
export function TariffDetailPage({ tariffId, approve }: TariffDetailPageProps) {
  const client = SupabaseClientContext.use();
  // The initializer form builds the queries on the first render and keeps the same object over
  // later renders.
  const [queries] = useState(() => tariffQueries(client));
  const navigation = useNavigation();
  const notifications = useNotifications();
  const priceInput = useTextEditingController();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  // One flag for the three actions; while it is set every action button reads its busy label.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the async callbacks must see the current value and not the one
  // from the render that started them.
  const mounted = useRef(false);

  // Handles its own failure, so the promise does not reject on a failed read and callers may drop
  // it with `void`.
  const load = () =>
    loadTariff(queries, tariffId).then(
      (result) => {
        if (mounted.current) setLoaded(result);
      },
      (failure: unknown) => {
        if (mounted.current) setError(errorText(failure));
      },
    );

  useEffect(() => {
    // Set here and not only at `useRef`, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development. Without this line the flag
    // would stay false and the loaded result would be dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // Loaded once per page; retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // The error has to go first: the body checks it before `loaded`, so a successful second load
    // would stay hidden behind the old message. After a failed first load `loaded` is still null,
    // so clearing the error brings the progress indicator back.
    setError(null);
    void load();
  };

  const runAction = async (action: () => Promise<void>) => {
    // A call made while `busy` is set does nothing: it is not queued and gives no message.
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs after success and failure alike, so the buttons come back after a failed action.
      // After a successful one the page may already be gone, hence the check.
      if (mounted.current) setBusy(false);
    }
  };

  const approveTariff = () => {
    // The input is checked before `runAction`, so an unreadable price only shows a message: the
    // buttons never turn busy and no request is sent.
    const price = parsePublishedPrice(priceInput.text);
    if (price === null) {
      notifications.showError(texts.badPrice);
      return;
    }
    void runAction(async () => {
      try {
        // Only a still pending tariff is published: a price once set is never replaced.
        if (!(await queries.approve(tariffId, price))) throw new StateError('The tariff is no longer waiting for approval.');
        if (!mounted.current) return;
        notifications.showSuccess(texts.approved);
        void navigation.pop();
      } catch (failure) {
        // Both ways to fail end here, a rejected request and the `StateError` for a tariff that
        // was no longer pending. The user gets one general message, the details go to the log, and
        // the page stays open with the typed price.
        logger.severe(`⚠️  Tariff approve failed: ${errorText(failure)}`);
        if (mounted.current) notifications.showError(texts.approveFailed);
      }
    });
  };

  const disableTariff = async () => {
    // The dialog is awaited outside `runAction`, so the buttons do not read as busy while the
    // question is open and a cancel leaves no flag to reset.
    const confirmed = await showConfirmDialog({
      title: texts.disableTitle,
      message: texts.disableMessage,
      confirmText: texts.disable,
      cancelText: texts.cancel,
      type: ModalType.error,
    });
    if (!confirmed || !mounted.current) return;
    await runAction(async () => {
      try {
        // A request that succeeds but changes no row comes back as false. Throwing turns that into
        // a failure; otherwise the page would report success and close.
        if (!(await queries.disable(tariffId))) throw new StateError('No tariff row was changed.');
        if (!mounted.current) return;
        notifications.showSuccess(texts.disabled);
        void navigation.pop();
      } catch (failure) {
        logger.severe(`⚠️  Tariff disable failed: ${errorText(failure)}`);
        if (mounted.current) notifications.showError(texts.disableFailed);
      }
    });
  };

  const deleteTariff = async () => {
    const confirmed = await showConfirmDialog({
      title: texts.deleteTitle,
      message: texts.deleteMessage,
      confirmText: texts.deleteConfirm,
      cancelText: texts.cancel,
      type: ModalType.error,
    });
    if (!confirmed || !mounted.current || loaded === null) return;
    // A steps row found through the settings id may be another tariff's: it stays.
    const stepsId = loaded.ownsSteps && loaded.steps !== null ? numberOf(loaded.steps, 'id') : null;
    // Both ids are fixed before the first delete, from the rows that were loaded. A null id means
    // that there is no such row to remove and its delete is skipped.
    const settingsId = loaded.settings === null ? null : numberOf(loaded.settings, 'id');
    await runAction(async () => {
      try {
        // The tariff row goes first because it holds the references to the other two. If it was
        // not deleted, the throw skips the next two lines, so a surviving tariff keeps its steps
        // and settings.
        if (!(await queries.deleteTariff(tariffId))) throw new StateError(texts.notDeleted);
        if (stepsId !== null) await queries.deleteSteps(stepsId);
        if (settingsId !== null) await queries.deleteSettings(settingsId);
        if (!mounted.current) return;
        notifications.showSuccess(texts.deleted);
        // Unlike approving and disabling, deleting hands `true` back as the result of the page.
        void navigation.pop(true);
      } catch (failure) {
        logger.severe(`⚠️  Tariff delete failed: ${errorText(failure)}`);
        // This message carries the error text, so the user can also read the reason in
        // `texts.notDeleted`; the other two actions show a fixed text.
        if (mounted.current) notifications.showError(texts.deleteFailed(errorText(failure)));
      }
    });
  };

  let body: ReactNode;
  // The order of the branches matters: an error wins over everything, then a missing result means
  // loading, and only then is `loaded` known to be non-null for the sections and buttons.
  if (error !== null) {
    body = (
      <div className="vk-tariff-detail__center" role="alert">
        <Icon glyph={Glyph.alert} size={48} color={argb(0xffc52323)} />
        <div className="vk-tariff-detail__error-title">{texts.loadFailed}</div>
        <div className="vk-tariff-detail__muted">{error}</div>
        <Button label={tariffTexts.loadError.retry} onPressed={retry} />
      </div>
    );
  } else if (loaded === null) {
    body = (
      <div className="vk-tariff-detail__center">
        <ProgressIndicator size={48} strokeWidth={4} />
      </div>
    );
  } else {
    // Pending means that no price is set. The test is for null and undefined and not for
    // falsiness, so a price of 0 counts as published and brings the disable button instead of
    // delete.
    const pending = loaded.view.price === null || loaded.view.price === undefined;
    body = (
      <div className="vk-tariff-detail">
        <ElevatedSurface level={ElevationLevel.low} borderRadius={Corners.large} padding={16}>
          <TariffSections loaded={loaded} />
        </ElevatedSurface>
        {approve && pending && (
          <>
            <ElevatedSurface level={ElevationLevel.low} borderRadius={Corners.large} padding={16}>
              <div className="vk-tariff-detail__heading">{texts.approval}</div>
              <p className="vk-tariff-detail__muted">{texts.approvalHint}</p>
              <TextInputField
                controller={priceInput}
                label={texts.priceInput}
                keyboardType={KeyboardType.number}
                maxLines={1}
                inputFormatters={[publishedPriceInputFormatter]}
              />
            </ElevatedSurface>
            <Button
              label={busy ? texts.approving : texts.approve}
              width={Infinity}
              onPressed={busy ? undefined : approveTariff}
            />
          </>
        )}
        {pending && (
          <Button
            label={busy ? texts.deleting : texts.delete}
            type={ButtonType.negative}
            width={Infinity}
            onPressed={busy ? undefined : () => void deleteTariff()}
          />
        )}
        {!pending && approve && (
          <Button
            label={busy ? texts.disabling : texts.disable}
            type={ButtonType.negative}
            width={Infinity}
            onPressed={busy ? undefined : () => void disableTariff()}
          />
        )}
      </div>
    );
  }

  return (
    <TariffFrame title={approve ? texts.approveTitle : texts.title} page="TariffDetailPage">
      {body}
    </TariffFrame>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vk-tariff-detail__row">
      <span className="vk-tariff-detail__label">{label}</span>
      <span className="vk-tariff-detail__value">{children}</span>
    </div>
  );
}

/**
 * At most five prices are shown, which matches `stepBand`, where index 4 is the open-ended last
 * band. The rows follow the prices and not the distances, so a price without a distance of its own
 * still gets a row.
 */
function StepsTable({ distances, prices }: { distances: readonly number[]; prices: readonly number[] }) {
  return (
    <div className="vk-tariff-detail__steps">
      {prices.slice(0, 5).map((price, i) => (
        <div key={i} className="vk-tariff-detail__step">
          <span className="vk-tariff-detail__step-number">{i + 1} |</span>
          <span className="vk-tariff-detail__step-band">{stepBand(distances, i)}</span>
          <span className="vk-tariff-detail__value">{fmtPrice(price)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A stepped tariff gets the table. Otherwise the first price stands for the whole distance, and
 * with no price at all the row is left out.
 */
function DistancePrices({ stepped, distances, prices }: { stepped: boolean; distances: readonly number[]; prices: readonly number[] }) {
  if (stepped) return <StepsTable distances={distances} prices={prices} />;
  if (prices.length === 0) return null;
  return <Row label={texts.distance}>{fmtPrice(prices[0])}</Row>;
}

/**
 * The icon carries the state, so its label gives the same state as text. Callers compare with `===
 * true`, so a missing or null setting shows as off.
 */
function Flag({ label, on }: { label: string; on: boolean }) {
  return (
    <div className="vk-tariff-detail__row">
      <span className="vk-tariff-detail__label">{label}</span>
      {on ? (
        <Icon glyph={Glyph.check} size={20} color={themeColor('textIcon', 'success')} label="açık" />
      ) : (
        <Icon glyph={Glyph.close} size={20} color={themeColor('textIcon', 'muted')} label="kapalı" />
      )}
    </div>
  );
}

function TariffSections({ loaded }: { loaded: Loaded }) {
  const { view, town, settings, steps } = loaded;
  // Without a steps row these three get undefined from the optional chaining, so `intList` has to
  // accept it.
  const distances = intList(steps?.distance);
  const dayPrices = intList(steps?.dayPrice);
  const nightPrices = intList(steps?.nightPrice);
  // Decided by the day prices alone and used for the night block too, so both blocks have the same
  // layout.
  const stepped = isStepped(dayPrices);
  // Only the opening and waiting prices decide whether the night block appears. They are compared
  // as whole numbers with a missing one as 0, so a missing night price beside a day price of 0 is
  // no difference.
  const nightDiffers =
    integerOf(view.dayStartPrice) !== integerOf(view.nightStartPrice) || integerOf(view.dayTimePrice) !== integerOf(view.nightTimePrice);
  // Folds undefined into null, so that the status and price rows below need only one test and
  // agree with `pending` in the page.
  const price = view.price ?? null;
  // When the town row is missing, the name from the view stands in on the city line, while the
  // town line shows the dash.
  const city = town?.city ?? view.town_name;
  return (
    <>
      <section className="vk-tariff-detail__section">
        <h2 className="vk-tariff-detail__heading">{texts.general}</h2>
        <Row label={texts.city}>{shown(city)}</Row>
        <Row label={texts.town}>{shown(town?.town)}</Row>
        {town?.code !== null && town?.code !== undefined && <Row label={texts.cityCode}>{fmtCityCode(integerOf(town.code))}</Row>}
        <Row label={texts.activation}>{shown(view.time)}</Row>
        <Row label={texts.status}>{price === null ? texts.awaiting : texts.published}</Row>
        {price !== null && <Row label={texts.price}>{fmtPublishedPrice(price)}</Row>}
      </section>
      <section className="vk-tariff-detail__section">
        <h2 className="vk-tariff-detail__heading">{texts.pricing}</h2>
        <div className="vk-tariff-detail__subheading">{texts.day}</div>
        <Row label={texts.opening}>{fmtPrice(view.dayStartPrice)}</Row>
        <Row label={texts.waiting}>{fmtPrice(view.dayTimePrice)}</Row>
        <DistancePrices stepped={stepped} distances={distances} prices={dayPrices} />
        {nightDiffers && (
          <>
            <div className="vk-tariff-detail__subheading">{texts.night}</div>
            <Row label={texts.opening}>{fmtPrice(view.nightStartPrice)}</Row>
            <Row label={texts.waiting}>{fmtPrice(view.nightTimePrice)}</Row>
            <DistancePrices stepped={stepped} distances={distances} prices={nightPrices} />
          </>
        )}
        <Row label={texts.extra}>{fmtPrice(view.extraPrice)}</Row>
      </section>
      {settings !== null && (
        <section className="vk-tariff-detail__section">
          <h2 className="vk-tariff-detail__heading">{texts.settings}</h2>
          <Row label={texts.startDistance}>{shown(numberOf(settings, 'startDistance'))}</Row>
          <Row label={texts.startDuration}>{shown(numberOf(settings, 'startDuration'))}</Row>
          <Row label={texts.unitDistance}>{shown(numberOf(settings, 'unitDistance'))}</Row>
          <Row label={texts.unitDuration}>{shown(numberOf(settings, 'unitDuration'))}</Row>
          <Row label={texts.minPrice}>{fmtPrice(settings.minPrice)}</Row>
          <Row label={texts.tariff3}>{fmtPrice(settings.tariff3)}</Row>
          <Flag label={tariffTexts.create.forbidNightTariffAtDay} on={settings.forbidNightTariffAtDay === true} />
          <Flag label={tariffTexts.create.timeForwardCancel} on={settings.timeForwardCancel === true} />
          <Flag label={tariffTexts.create.empty1} on={settings.empty1 === true} />
          <Flag label={tariffTexts.create.empty2} on={settings.empty2 === true} />
          <Flag label={tariffTexts.create.minAtStart} on={settings.minAtStart === true} />
        </section>
      )}
    </>
  );
}
