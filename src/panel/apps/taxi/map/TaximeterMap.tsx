import { TownsProvider } from '../../../common/TownsProvider';
import { TaxiMapPage } from './TaxiMapPage';

/** The live fleet map, the home page of every role. */
export function TaximeterMap() {
  return (
    <TownsProvider>
      <TaxiMapPage />
    </TownsProvider>
  );
}
