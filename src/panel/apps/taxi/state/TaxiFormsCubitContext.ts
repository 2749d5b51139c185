import { createServiceContext } from '../../../../core/state/createServiceContext';
import type { TaxiFormsCubit } from './TaxiFormsCubit';

/** The forms holder of the taxi detail, for its forms tab. */
export const TaxiFormsCubitContext = createServiceContext<TaxiFormsCubit>('TaxiFormsCubit');
