import { createServiceContext } from '../../../../core/state/createServiceContext';
import type { TaxiMapHolders } from './TaxiMapViewController';

/** The fleet map page's five holders, for its view. */
export const TaxiMapHoldersContext = createServiceContext<TaxiMapHolders>('TaxiMapHolders');
