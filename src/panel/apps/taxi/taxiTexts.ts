import type { TaxiFormsError } from '../../core/state/TaxiFormsState';
import type { CustomerDetailError } from './state/CustomerDetailState';
import type { TaxiDetailError } from './state/TaxiDetailState';

/** What the taxi pages show for each way their holders can fail. */
export const taxiErrorTexts: Record<TaxiDetailError | CustomerDetailError | TaxiFormsError, string> = {
  vehicleNotFound: 'Araç bulunamadı.',
  customerNotFound: 'Müşteri bulunamadı.',
  formsNotLoaded: 'Formlar yüklenemedi.',
};
