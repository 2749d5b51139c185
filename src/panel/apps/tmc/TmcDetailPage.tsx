/*
 * Shows a single TMC registration and lets managers copy its fields and mark it completed. The
 * authorization wrapper supplies the user and the manage right, a cubit loads the record and runs
 * the completion, and the page turns the cubit's state into progress, retry, not-found or the
 * record itself. Clipboard and completion results come back as notifications, shown only while the
 * page is still on screen.
 */
import type { Authenticated } from '../../../core/auth/bloc/AuthState';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { ChipStatus, StatusChip } from '../../../core/ui/widgets/display/StatusChip';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { fmtPhoneDisplay } from '../../common/fmtPhone';
import { FormSection } from '../../common/FormSection';
import type { TmcRegistration } from './models/TmcRegistration';
import { TmcRepository } from './queries/TmcRepository';
import { TmcDetailCubit, type TmcCompletion } from './state/TmcDetailCubit';
import { TmcAuthorized, TmcLayout, TmcProgress, TmcRetry, tmcDate } from './TmcFrame';
import { tmcTexts } from './tmcTexts';

export interface TmcDetailPageProps {
  registrationId: string;
}

/** One registration: who it is for, its state, copyable fields for managers and their completion. */
export function TmcDetailPage({ registrationId }: TmcDetailPageProps) {
  // The id becomes part of the Fragment key in TmcAuthorized, so moving to another registration
  // remounts TmcDetail and builds a new cubit. Without it the cubit made for the previous id could
  // stay in use.
  return (
    <TmcAuthorized contentKey={registrationId}>
      {(auth, manages) => <TmcDetail auth={auth} manages={manages} id={registrationId} />}
    </TmcAuthorized>
  );
}

function TmcDetail({ auth, manages, id }: { auth: Authenticated; manages: boolean; id: string }) {
  const supabase = SupabaseClientContext.use();
  const notifications = useNotifications();
  const cubit = useHolder(() => new TmcDetailCubit(new TmcRepository(supabase), auth, id));
  const state = useHolderState(cubit);
  const shown = useShownRef();

  // Clipboard writes are asynchronous and may be rejected, for instance when the browser denies
  // permission, so the failure is caught here and reported. The caller discards the promise and
  // would not see it.
  const copy = async (label: string, value: string) => {
    try {
      await navigator.clipboard.writeText(value);
      if (shown.current) notifications.showSuccess(tmcTexts.copied(label));
    } catch {
      if (shown.current) notifications.showError(tmcTexts.copyFailed);
    }
  };

  const complete = async () => {
    const outcome = await cubit.complete();
    // The user may have left while the request ran; a banner about this record would then appear
    // over some other page.
    if (!shown.current) return;
    // Success is told apart by kind, not by the text: completionText gives null both for
    // 'completed' and for any outcome that should stay silent.
    const text = completionText(outcome);
    if (outcome.kind === 'completed') notifications.showSuccess(tmcTexts.completedNow);
    else if (text !== null) notifications.showError(text);
  };

  const { load } = state;
  // The order of the branches matters to the types as well: the record can be read only after
  // loading and failed are ruled out, and a null record is a finished load that found nothing, so
  // it offers no retry.
  let body;
  if (load.kind === 'loading') body = <TmcProgress />;
  else if (load.kind === 'failed') body = <TmcRetry message={tmcTexts.detailFailed} onRetry={() => cubit.refresh()} />;
  else if (load.record === null) body = <div className="vk-tmc__centre vk-tmc__message">{tmcTexts.notFound}</div>;
  else {
    body = (
      <Registration
        record={load.record}
        manages={manages}
        completing={state.completing}
        onCopy={(label, value) => void copy(label, value)}
        onComplete={() => void complete()}
      />
    );
  }
  return <TmcLayout title={tmcTexts.detailTitle} body={<div className="vk-tmc" data-page="TmcDetailPage">{body}</div>} />;
}

/** The error banner of a completion that did not complete; none otherwise. */
function completionText(outcome: TmcCompletion): string | null {
  switch (outcome.kind) {
    case 'notChanged':
      return tmcTexts.notChanged;
    case 'backendError':
      return tmcTexts.backendError(outcome.error.code, outcome.error.message);
    case 'failed':
      return tmcTexts.completeFailed;
    // Covers 'completed' and any other kind without a text of its own, for which the caller shows
    // no error. A new failure kind needs its own case, or it passes silently.
    default:
      return null;
  }
}

/**
 * The record arrives already loaded and non-null; copying and completing are left to the parent,
 * so this part holds no state.
 */
interface RegistrationProps {
  record: TmcRegistration;
  manages: boolean;
  completing: boolean;
  onCopy: (label: string, value: string) => void;
  onComplete: () => void;
}

function Registration({ record, manages, completing, onCopy, onComplete }: RegistrationProps) {
  // The value passed to onCopy is the text on display, so a copied phone number has its display
  // format, not the stored one.
  const field = (label: string, value: string, copyable: boolean) => (
    <div className="vk-tmc__field">
      <div>
        <div className="vk-tmc__field-label">{label}</div>
        <div className="vk-tmc__field-value">{value}</div>
      </div>
      {copyable && <CopyButton label={label} onPressed={() => onCopy(label, value)} />}
    </div>
  );
  // A null identity number means it was not read or is empty, so a placeholder without a copy
  // button takes its place. The complete button needs both the manage right and a pending record,
  // and goes away once the state carries a completed one; while a completion runs it is disabled,
  // which keeps a second press from sending another.
  return (
    <>
      <FormSection>
        <div className="vk-tmc__title-row">
          <Icon glyph={Glyph.vehicle} size={24} />
          <h2 className="vk-tmc__plate">{record.plate ?? tmcTexts.noPlate}</h2>
          {manages && record.plate !== null && <CopyButton label={tmcTexts.plateLabel} onPressed={() => onCopy(tmcTexts.plateLabel, record.plate!)} />}
          <StatusChip
            label={record.isCompleted ? tmcTexts.completed : tmcTexts.pending}
            status={record.isCompleted ? ChipStatus.success : ChipStatus.warning}
          />
        </div>
        <hr className="vk-tmc__divider" />
        {field(tmcTexts.nameLabel, record.name, manages)}
        {record.identityNumber === null
          ? field(record.identityType, tmcTexts.identityUnreadable, false)
          : field(record.identityType, record.identityNumber, true)}
        {field(tmcTexts.phone, fmtPhoneDisplay(record.phone), manages)}
      </FormSection>
      <FormSection heading={tmcTexts.processInfo}>
        {field(tmcTexts.createdAt, tmcDate(record.createdAt), false)}
        {record.completedAt !== null && field(tmcTexts.completedAt, tmcDate(record.completedAt), false)}
        {record.completedBy !== null && field(tmcTexts.completedBy, record.completedBy, false)}
      </FormSection>
      {manages && !record.isCompleted && <Button label={tmcTexts.markCompleted} isLoading={completing} enabled={!completing} onPressed={onComplete} />}
    </>
  );
}

function CopyButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <IconButton icon={<Icon glyph={Glyph.document} size={20} />} label={tmcTexts.copyLabel(label)} variant={IconButtonVariant.tertiary} onPressed={onPressed} />;
}
