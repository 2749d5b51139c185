import { AuthBlocContext } from '../../core/app/rootContexts';
import type { NavItem } from '../../core/ui/widgets/layout/NavItem';
import { useHolderState } from '../../core/state/useHolderState';
import { computeNavItems } from './computeNavItems';

/** The navigation items a page hands to `AppLayout`; the page re-renders on every sign-in change. */
export function useNavItems(): NavItem[] {
  return computeNavItems(useHolderState(AuthBlocContext.use()));
}
