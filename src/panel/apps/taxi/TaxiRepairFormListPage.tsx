/*
 * Lists the repair forms held by a shared TaxiFormsCubit and opens the chosen one on the
 * maintenance PDF route. The page loads nothing and sorts nothing: it reads the cubit's state, so
 * rows appear in the order of state.repairForms.
 */
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolderState } from '../../../core/state/useHolderState';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import { panelPaths } from '../../common/routing/panelPaths';
import { TaxiDocument } from '../../core/models/TaxiDocument';
import type { RepairFormRecord } from '../../core/models/RepairFormRecord';
import { formDate } from './forms/formDate';
import { ViewButton } from './forms/ViewButton';
import { FormPageFrame, FormPageLoading, FormPageMessage } from './forms/FormPageFrame';
import type { TaxiFormsCubit } from './state/TaxiFormsCubit';
import { taxiErrorTexts } from './taxiTexts';

export interface TaxiRepairFormListPageProps {
  /**
   * Passed in ready-made; this page subscribes to it but doesn't create or close it.
   */
  cubit: TaxiFormsCubit;
}

export const noRepairForms = 'Henüz tamir ayar formu yok.';

/** The title of a stored repair form's row. */
export const repairFormTitle = (record: RepairFormRecord) =>
  `${record.date === null ? 'Tarih Yok' : formDate(record.date)} Tarihli Form`;

/** The taxi's stored repair forms, newest first; each opens as its certificate. */
export function TaxiRepairFormListPage({ cubit }: TaxiRepairFormListPageProps) {
  const state = useHolderState(cubit);
  const navigation = useNavigation();
  // Converts the stored record into a TaxiDocument before pushing, and passes that as the route's
  // argument. Both the tile and its view button call this.
  const open = (record: RepairFormRecord) => void navigation.push(panelPaths.maintenancePdf, TaxiDocument.fromRepairFormRecord(record));

  let body;
  // The order matters: an empty list means 'no forms' only after loading has ended without an
  // error. Tested earlier, the empty message would show during the load or hide a failure. A
  // record without a date still gets a row, with 'Tarih Yok' in the date's place.
  if (state.loading) body = <FormPageLoading />;
  else if (state.error !== null) body = <FormPageMessage text={taxiErrorTexts[state.error]} />;
  else if (state.repairForms.length === 0) body = <FormPageMessage glyph={Glyph.print} text={noRepairForms} />;
  else
    body = (
      <div className="vk-form-page__list">
        {state.repairForms.map((record, index) => (
          <InfoTile
            key={index}
            title={repairFormTitle(record)}
            onTap={() => open(record)}
            trailing={<ViewButton onPressed={() => open(record)} />}
          />
        ))}
      </div>
    );
  return <FormPageFrame title="Tamir Ayar Formları">{body}</FormPageFrame>;
}
