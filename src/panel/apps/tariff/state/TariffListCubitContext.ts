import { createServiceContext } from '../../../../core/state/createServiceContext';
import type { TariffListCubit } from './TariffListCubit';

/** The tariff section's list holder. */
export const TariffListCubitContext = createServiceContext<TariffListCubit>('TariffListCubit');
