/*
 * Lists a taxi's tariff requests that have a PDF, taken from the shared forms cubit in the order
 * it holds them. A tap passes the request's pdfId to the opener from useOpenTariffForm, which is
 * bound to the same cubit and vehicle.
 */
import { useHolderState } from '../../../core/state/useHolderState';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { FormCard } from './forms/FormCard';
import { formDate } from './forms/formDate';
import { FormPageFrame, FormPageLoading, FormPageMessage } from './forms/FormPageFrame';
import { useOpenTariffForm } from './forms/useOpenTariffForm';
import type { TaxiFormsCubit } from './state/TaxiFormsCubit';
import { taxiErrorTexts } from './taxiTexts';

export interface TaxiTariffFormListPageProps {
  cubit: TaxiFormsCubit;
  vehicleId: number;
}

export const noTariffForms = 'Henüz tarife güncelleme formu yok.';

/** The taxi's tariff update forms that have a document, newest first; each opens in the viewer. */
export function TaxiTariffFormListPage({ cubit, vehicleId }: TaxiTariffFormListPageProps) {
  const state = useHolderState(cubit);
  const openPdf = useOpenTariffForm(cubit, vehicleId);
  // Requests without a document have nothing to open, so they are dropped here. This filter is
  // what makes the pdfId assertion in the tap handler hold.
  const forms = state.tariffRequests.filter((request) => request.pdfId !== null);

  let body;
  // Emptiness is judged on the filtered list: three requests that all lack a pdfId still give the
  // 'no forms' message. Loading and error come first, so an unfinished or failed read isn't shown
  // as empty.
  if (state.loading) body = <FormPageLoading />;
  else if (state.error !== null) body = <FormPageMessage text={taxiErrorTexts[state.error]} />;
  else if (forms.length === 0) body = <FormPageMessage glyph={Glyph.document} text={noTariffForms} />;
  else
    body = (
      <div className="vk-form-page__list">
        {forms.map((request) => (
          <FormCard
            key={request.id}
            title={formDate(request.createdAt)}
            subtitle={request.taxiMeterType?.toUpperCase()}
            onTap={() => void openPdf(request.pdfId!)}
          />
        ))}
      </div>
    );
  return <FormPageFrame title="Tarife Güncelleme Formları">{body}</FormPageFrame>;
}
