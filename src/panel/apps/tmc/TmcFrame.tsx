import { Fragment, type ReactNode } from 'react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { useHolderState } from '../../../core/state/useHolderState';
import type { DateTime } from '../../../core/utils/DateTime';
import { Button, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../../navItems/useNavItems';
import { isNextPanelFlavor } from '../../panelFlavor';
import { PanelRole } from '../../PanelRole';
import { tmcTexts } from './tmcTexts';
import './TmcPages.css';

/** A time as the TMC pages show it: local "dd.MM.yyyy HH:mm". */
export function tmcDate(time: DateTime): string {
  const local = time.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.day)}.${two(local.month)}.${local.year} ${two(local.hour)}:${two(local.minute)}`;
}

/**
 * Builds the content for a signed-in user who may keep registrations, in the next flavor
 * only; anyone else sees the refusal alone. Another user, or a change of the manage
 * right, starts the content afresh.
 */
export function TmcAuthorized({ contentKey = '', children }: { contentKey?: string; children: (auth: Authenticated, manages: boolean) => ReactNode }) {
  const authBloc = AuthBlocContext.use();
  const state = useHolderState(authBloc);
  if (!isNextPanelFlavor() || !(state instanceof Authenticated) || !PanelRole.canCreateTmcRegistration(state)) {
    return <div className="vk-tmc__denied">{tmcTexts.denied}</div>;
  }
  const manages = PanelRole.canManageTmcRegistrations(state);
  return <Fragment key={`${state.user.id}|${manages}|${contentKey}`}>{children(state, manages)}</Fragment>;
}

/** The frame of the TMC pages: header with actions, navigation, the form body at most 900 wide. */
export function TmcLayout({ title, actions, body }: { title: string; actions?: readonly ReactNode[]; body: ReactNode }) {
  const navItems = useNavItems();
  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={title} actions={actions} />} body={body} />;
}

export function TmcRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="vk-tmc__centre">
      <div className="vk-tmc__message">{message}</div>
      <Button label={tmcTexts.retry} variant={ButtonVariant.secondary} onPressed={onRetry} />
    </div>
  );
}

export function TmcProgress() {
  return (
    <div className="vk-tmc__centre">
      <ProgressIndicator size={48} strokeWidth={4} />
    </div>
  );
}
