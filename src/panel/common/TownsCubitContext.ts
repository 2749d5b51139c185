import { createServiceContext } from '../../core/state/createServiceContext';
import type { TownsCubit } from './TownsCubit';

/** The towns holder of the page or route that made it. */
export const TownsCubitContext = createServiceContext<TownsCubit>('TownsCubit');
