import { createServiceContext } from './createServiceContext';
import type { NotificationCubit } from './NotificationCubit';

/** The root's one notification banner; the page frame shows it. */
export const NotificationCubitContext = createServiceContext<NotificationCubit>('NotificationCubit');

/** The banner shortcuts for pages: `useNotifications().showError(text)`. */
export const useNotifications = NotificationCubitContext.use;
