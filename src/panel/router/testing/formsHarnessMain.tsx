// The taxi forms tab and the scanner in the signed-in panel, for the end-to-end tests
// (e2e/forms/index.html): the manager's routes, with a first page that mounts the forms
// tab for the vehicle of the query and pushes the scanner and the viewer.
import { useEffect, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { PanelMode, PanelModeProvider } from '../../../core/ui/widgets/display/PanelModeProvider';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { TaxiFormsTab } from '../../apps/taxi/forms/TaxiFormsTab';
import { taxiFormQueries } from '../../apps/taxi/queries/taxiFormQueries';
import { vehicleQueries } from '../../apps/taxi/queries/vehicleQueries';
import { TaxiFormsCubit } from '../../apps/taxi/state/TaxiFormsCubit';
import { TaxiFormsCubitContext } from '../../apps/taxi/state/TaxiFormsCubitContext';
import { VehicleDetail } from '../../core/models/VehicleDetail';
import { runManagerHarness } from './runManagerHarness';

/**
 * The harness page is placed ahead of the manager's routes, so this path must not be one the panel
 * needs.
 */
const harnessPath = '/forms-harness';

/**
 * The cubit is built from the vehicle's plate, so this host can be rendered only after the vehicle
 * has loaded.
 */
function FormsTabHost({ vehicle }: { vehicle: VehicleDetail }) {
  const client = SupabaseClientContext.use();
  const cubit = useHolder(() => new TaxiFormsCubit(taxiFormQueries(client), vehicle.plate));
  // Only the exact value "compact" gives the compact mode; a missing or different value gives the
  // expanded one.
  const compact = new URLSearchParams(window.location.search).get('mode') === 'compact';
  return (
    <TaxiFormsCubitContext.Provider value={cubit}>
      <PanelModeProvider mode={compact ? PanelMode.compact : PanelMode.expanded}>
        <TaxiFormsTab vehicleId={vehicle.id} vehicle={vehicle} />
      </PanelModeProvider>
    </TaxiFormsCubitContext.Provider>
  );
}

function FormsHarness() {
  const client = SupabaseClientContext.use();
  const navigation = useNavigation();
  // Null until the row arrives. The buttons don't depend on it and work before then.
  const [vehicle, setVehicle] = useState<VehicleDetail | null>(null);
  const [outcome, setOutcome] = useState('');
  useEffect(() => {
    // "?vehicle=7" gives 7. A missing parameter becomes 0, because Number(null) is 0, and text
    // that is no number becomes NaN.
    const id = Number(new URLSearchParams(window.location.search).get('vehicle'));
    void vehicleQueries(client)
      .vehicleDetail(id)
      .then((row) => setVehicle(VehicleDetail.fromJson(row)));
  }, [client]);
  // The push settles when the scanner page is left, with the scanned value or with undefined if
  // there is none.
  const scan = async () => {
    const value = await navigation.push<string>('/tools/scan');
    // Results are appended, not replaced: a scan of "123" followed by one left without a value
    // shows "[123][yok]". The update function reads the text held after the wait, not the one from
    // the render that handled the click.
    setOutcome((held) => `${held}[${value ?? 'yok'}]`);
  };
  // The query is read at the click. The vehicle goes into the path as raw text, while the address
  // travels as the route's extra, empty when the parameter is missing. The push is not awaited, so
  // closing the viewer adds nothing to the outcome.
  const openForm = () => {
    const query = new URLSearchParams(window.location.search);
    void navigation.push(`/taximeter/${query.get('vehicle')}/form-viewer`, query.get('address') ?? '');
  };
  return (
    <AppLayout
      formMaxWidth={600}
      bodyPadding="32px 0"
      header={<HeaderSheet title="Formlar" />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          {vehicle !== null && <FormsTabHost vehicle={vehicle} />}
          <button type="button" onClick={() => void scan()}>
            IMEI tara
          </button>
          <button type="button" onClick={openForm}>
            Formu aç
          </button>
          <output data-testid="outcome">{outcome}</output>
        </div>
      }
    />
  );
}

// The manager's own routes stay in the table behind this page, which is how the pushed scanner and
// viewer paths find their real pages.
await runManagerHarness(harnessPath, () => <FormsHarness />);
