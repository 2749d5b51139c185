import { createServiceContext } from '../../../state/createServiceContext';

/**
 * What the page frame needs from the router, filled in by the application that owns
 * the router: the current location and the moves of the frame's controls.
 */
export interface AppNavigation {
  /** The current location, e.g. "/station/42/queue?tab=1". */
  readonly location: string;
  /** Goes to a path, replacing the page stack. */
  go(path: string): void;
  /** Whether there is a page below the current one to go back to. */
  readonly canPop: boolean;
  /** Leaves the current page without a result. */
  pop(): void;
}

export const AppNavigationContext = createServiceContext<AppNavigation>('AppNavigation');
export const useAppNavigation = AppNavigationContext.use;
