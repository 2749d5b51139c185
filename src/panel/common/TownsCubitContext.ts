import { createServiceContext } from '../../core/state/createServiceContext';
import type { TownsCubit } from '../core/state/TownsCubit';

/** The towns holder of the page or route that made it. */
export const TownsCubitContext = createServiceContext<TownsCubit>('TownsCubit');
