/*
 * Shows one tariff-update request with its payment state and lets a user with the right record the
 * payment. `loading`, `error` and `loaded` together choose the body: progress, the card, or an
 * alert. `load` and the first effect both go through `fetchRequest`, and `markPaid` loads again
 * after its write, so the card shows the stored row and not a local guess. The right is checked
 * before reading, before asking for confirmation and when offering the retry. As reads and writes
 * may end after the page is gone, `mounted` guards what follows them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { argb } from '../../../core/ui/theme/argb';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { ChipStatus, StatusChip } from '../../../core/ui/widgets/display/StatusChip';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { currentClock } from '../../../core/utils/Clock';
import { DateTimeServer } from '../../../core/utils/DateTimeServer';
import { TariffUpdateRequest } from '../../core/models/TariffUpdateRequest';
import { fmtPhoneDisplay } from '../../common/fmtPhone';
import { fmtPublishedPrice } from '../../common/fmtPrice';
import { PanelRole } from '../../PanelRole';
import { _formatDateTime, _tariffLabel, filled } from './paymentFormat';
import { tariffQueries, type TariffQueries } from './queries/tariffQueries';
import { TariffPaymentTariff } from './state/TariffPaymentTariff';
import { errorText, StateError } from './tariffErrors';
import { TariffFrame } from './TariffFrame';
import { tariffTexts } from './tariffTexts';
import './TariffPaymentDetailPage.css';

const texts = tariffTexts.paymentDetail;
const logger = new Logger('_TariffPaymentDetailPageState');

export interface TariffPaymentDetailPageProps {
  requestId: number;
}

/**
 * `tariff` is null when the request points to a tariff that was not found. That is no failure: the
 * card then shows the bare id, such as "#4".
 */
interface Loaded {
  request: TariffUpdateRequest;
  tariff: TariffPaymentTariff | null;
}

/** The request and its tariff, one after the other; a request without a row is a state failure. */
async function readRequest(queries: TariffQueries, requestId: number): Promise<Loaded> {
  // The request has to come first, since the tariff is looked up by the `tariffId` it carries.
  const row = await queries.paymentRequest(requestId);
  if (row === null) throw new StateError(texts.notFound);
  const request = TariffUpdateRequest.fromJson({ ...row });
  const tariffRow = await queries.paymentTariff(request.tariffId);
  return { request, tariff: tariffRow === null ? null : TariffPaymentTariff.fromJson(tariffRow) };
}

/** One tariff-update request; a manager records its payment, once. */
export function TariffPaymentDetailPage({ requestId }: TariffPaymentDetailPageProps) {
  const client = SupabaseClientContext.use();
  const auth = AuthBlocContext.use();
  const notifications = useNotifications();
  const [queries] = useState(() => tariffQueries(client));
  // Read from the sign-in state at each use: it may change while the page stands.
  const canManagePayments = () => auth.state instanceof Authenticated && PanelRole.canManageTmcRegistrations(auth.state);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The function itself is passed, so React calls it once for the first value. Together with the
  // initial `error` this makes the first render right at once: progress with the right, the
  // message without it.
  const [loading, setLoading] = useState(canManagePayments);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(() => (canManagePayments() ? null : texts.noRight));
  const mounted = useRef(false);

  // Changes `loading` and `error` only when the read ends; `load` is the variant that resets them
  // first. A failed read is turned into `error` here, so the promise does not reject for it.
  const fetchRequest = () =>
    readRequest(queries, requestId).then(
      (result) => {
        if (!mounted.current) return;
        setLoaded(result);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setLoading(false);
        setError(errorText(failure));
      },
    );

  const load = async () => {
    // Checked again on each load, because the right may have gone since the page opened. The alert
    // then replaces the card even though `loaded` still holds the old request.
    if (!canManagePayments()) {
      setLoading(false);
      setError(texts.noRight);
      return;
    }
    setLoading(true);
    // Without this, a successful retry would still show the old error, since the card needs
    // `error` to be null.
    setError(null);
    await fetchRequest();
  };

  useEffect(() => {
    mounted.current = true;
    // The first state already says loading, or that the right is missing.
    if (canManagePayments()) void fetchRequest();
    return () => {
      mounted.current = false;
    };
    // Loaded once per page; marking and retry load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markPaid = async () => {
    const request = loaded?.request;
    // Leaves quietly when there is nothing to record: no request yet, already paid, or a write
    // still under way.
    if (request === undefined || request.paymentAt !== null || busy) return;
    if (!canManagePayments()) {
      notifications.showError(texts.noUpdateRight);
      return;
    }
    // A blank plate counts as none, so the question then speaks of "Bu araç" instead of leaving a
    // gap in the sentence.
    const plate = filled(request.plate);
    const confirmed = await showConfirmDialog({
      title: texts.markPaid,
      message: texts.confirmMessage(plate === null ? texts.thisVehicle : texts.plateVehicle(plate)),
      confirmText: texts.markPaid,
      cancelText: texts.cancel,
      type: ModalType.warning,
    });
    if (!confirmed || !mounted.current) return;
    // Set only after the confirmation, so a cancelled dialog leaves the button as it was. It stays
    // set through the write and the load that follows.
    setBusy(true);
    try {
      // Only a still unpaid row is written, so a payment is recorded at most once.
      const changed = await queries.markPaid(request.id, DateTimeServer.toApiString(currentClock().now()));
      // A return inside the try still runs the `finally` block, which makes its own check of
      // `mounted`.
      if (!mounted.current) return;
      if (changed) notifications.showSuccess(texts.updated);
      else notifications.showError(texts.alreadyUpdated);
      // Loads in both cases. When no row was changed, somebody else may have recorded the payment,
      // and the new read shows the row as it now stands.
      await load();
    } catch (failure) {
      // Reached when the write fails. A failed load after a good write does not come here, because
      // `fetchRequest` handles it, so a recorded payment is not reported as failed; the page shows
      // the load error instead.
      logger.warning(`⚠️  Payment could not be recorded: ${errorText(failure)}`);
      if (mounted.current) notifications.showError(texts.updateFailed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  let body: ReactNode;
  // Loading comes first, so while the page loads again the progress indicator replaces the old
  // card or error.
  if (loading) {
    body = (
      <div className="vk-payment-detail__center">
        <ProgressIndicator size={48} strokeWidth={4} />
      </div>
    );
  } else if (error === null && loaded !== null) {
    body = <RequestCard loaded={loaded} busy={busy} onMarkPaid={() => void markPaid()} />;
  } else {
    // Also takes the state where nothing is loading, loaded or wrong, with a general text. The
    // retry button needs the right, since without it `load` would only give the same message
    // again.
    body = (
      <div className="vk-payment-detail__center" role="alert">
        <Icon glyph={Glyph.alert} size={48} color={argb(0xffc52323)} />
        <div className="vk-payment-detail__error">{error ?? texts.loadFailed}</div>
        {canManagePayments() && <Button label={tariffTexts.loadError.retry} onPressed={() => void load()} />}
      </div>
    );
  }
  return (
    <TariffFrame title={texts.title} page="TariffPaymentDetailPage">
      {body}
    </TariffFrame>
  );
}

/** "Ödendi" once `paymentAt` is set, whatever the completion. */
export function PaymentStatusChip({ request }: { request: TariffUpdateRequest }) {
  const paid = request.paymentAt !== null;
  return <StatusChip label={paid ? tariffTexts.payment.paid : tariffTexts.payment.waiting} status={paid ? ChipStatus.success : ChipStatus.warning} />;
}

function DetailItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="vk-payment-detail__item">
      <div className="vk-payment-detail__label">{label}</div>
      <div className="vk-payment-detail__value">{value}</div>
    </div>
  );
}

function RequestCard({ loaded, busy, onMarkPaid }: { loaded: Loaded; busy: boolean; onMarkPaid: () => void }) {
  const { request, tariff } = loaded;
  // `filled` gives null for blank text, so a value made only of spaces gets the same replacement
  // as a missing one. Phone and meter then show a dash, while the name line is left out
  // altogether.
  const phone = filled(request.phone);
  const meter = filled(request.taxiMeterType);
  const name = filled(request.name);
  return (
    <div className="vk-payment-detail">
      <div className="vk-payment-detail__card">
        <div className="vk-payment-detail__header">
          <div>
            <h2 className="vk-payment-detail__plate">{filled(request.plate) ?? tariffTexts.payment.noPlate}</h2>
            {name !== null && <div className="vk-payment-detail__name">{name}</div>}
          </div>
          <PaymentStatusChip request={request} />
        </div>
        <div className="vk-payment-detail__items">
          <DetailItem label={texts.phone} value={phone === null ? '—' : fmtPhoneDisplay(phone)} />
          <DetailItem label={texts.amount} value={request.price === null ? '—' : fmtPublishedPrice(request.price)} />
          <DetailItem label={texts.tariff} value={tariff === null ? `#${request.tariffId}` : _tariffLabel(tariff)} />
          <DetailItem label={texts.createdAt} value={_formatDateTime(request.createdAt)} />
          <DetailItem label={texts.paymentAt} value={_formatDateTime(request.paymentAt)} />
          <DetailItem label={texts.complatedAt} value={_formatDateTime(request.complatedAt)} />
          <DetailItem label={texts.taxiMeter} value={meter === null ? '—' : meter.toUpperCase()} />
          <DetailItem label={texts.serialNo} value={request.serialNo === null || request.serialNo === '' ? '—' : request.serialNo} />
        </div>
        {request.paymentAt === null && (
          <div className="vk-payment-detail__actions">
            <Button
              label={texts.markPaid}
              leadingIcon={<Icon glyph={Glyph.check} size={18} />}
              isLoading={busy}
              onPressed={busy ? undefined : onMarkPaid}
            />
          </div>
        )}
      </div>
    </div>
  );
}
