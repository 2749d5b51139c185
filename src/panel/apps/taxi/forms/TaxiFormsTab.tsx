/*
 * Shows a taxi's completed tariff forms and stores new repair forms for it. The forms come from
 * the cubit in context, which is also handed to the list pages, while the vehicle comes in as a
 * prop and fills the new document. Panel mode decides whether all completed forms show or just the
 * first with links to the lists. Creating a form runs in a fixed order: insert the row, open the
 * certificate, wait for that navigation to finish, then reload the repair forms.
 */
import { useState } from 'react';
import { SupabaseClientContext } from '../../../../core/app/rootContexts';
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { Logger } from '../../../../core/monitoring/Logger';
import { useNotifications } from '../../../../core/state/NotificationCubitContext';
import { useHolderState } from '../../../../core/state/useHolderState';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { currentClock } from '../../../../core/utils/Clock';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';
import { taxiFormQueries } from '../queries/taxiFormQueries';
import { TaxiFormsCubitContext } from '../state/TaxiFormsCubitContext';
import { taxiErrorTexts } from '../taxiTexts';
import { FormCard } from './FormCard';
import { formDate } from './formDate';
import { repairDocumentOf } from './repairDocumentOf';
import { useShownRef } from '../../../../core/state/useShownRef';
import { useOpenTariffForm } from './useOpenTariffForm';
import { noTariffForms } from '../TaxiTariffFormListPage';
import './TaxiFormsTab.css';

export interface TaxiFormsTabProps {
  vehicleId: number;
  vehicle: VehicleDetail;
}

const logger = new Logger('TaxiFormsTab');

export const formNotCreated = 'Form oluşturulamadı.';

/**
 * Reduces an error to something without row content: its code if it has one, else the name of an
 * Error, else the type of the thrown value. For example { code: '23514' } gives "23514", a
 * TypeError gives "TypeError" and a thrown text gives "string".
 */
const failureKind = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : error instanceof Error ? error.name : typeof error;

/**
 * Without onAll the heading stands alone, which is how the caller hides the link to an empty list.
 */
function SectionHeader({ title, onAll }: { title: string; onAll?: () => void }) {
  return (
    <div className="vk-forms-tab__header">
      <span className="vk-forms-tab__heading">{title}</span>
      {onAll !== undefined && (
        <TappableSurface className="vk-forms-tab__all" onTap={onAll} borderRadius={4}>
          Tüm Formlar
        </TappableSurface>
      )}
    </div>
  );
}

/** The "Formlar" tab of a taxi: its completed tariff forms, links to both lists and a new repair form. */
export function TaxiFormsTab({ vehicleId, vehicle }: TaxiFormsTabProps) {
  const cubit = TaxiFormsCubitContext.use();
  const state = useHolderState(cubit);
  const client = SupabaseClientContext.use();
  const navigation = useNavigation();
  const notifications = useNotifications();
  // Read after each await in generateRepairForm, because the tab can be gone by the time the
  // insert or the navigation ends.
  const mounted = useShownRef();
  const openTariffPdf = useOpenTariffForm(cubit, vehicleId);
  const [generating, setGenerating] = useState(false);
  const expanded = usePanelMode() === PanelMode.expanded;

  // A request counts as completed once it has a document id. The filter keeps the cubit's order,
  // and the non-null assertion on pdfId further down relies on it.
  const completed = state.tariffRequests.filter((request) => request.pdfId !== null);
  // Compact mode takes the first completed form in the cubit's order. The slice of an empty list
  // is empty, so no check is needed here.
  const shown = expanded ? completed : completed.slice(0, 1);
  // Passing the cubit on lets a list page show the forms already loaded and follow later reloads.
  const listExtra = { cubit };
  const openTariffList = () => void navigation.push(panelPaths.taxiTariffForms(vehicleId), listExtra);
  const openRepairList = () => void navigation.push(panelPaths.taxiRepairForms(vehicleId), listExtra);

  const generateRepairForm = async () => {
    if (generating) return;
    // Built once, before the insert, so the stored row and the certificate carry the same data and
    // the same moment of the press.
    const document = repairDocumentOf(vehicle, currentClock().now());
    setGenerating(true);
    try {
      await taxiFormQueries(client).insertRepairForm(document.toSql());
      // Leaving here still runs the finally block, which checks the same ref before touching
      // state.
      if (!mounted.current) return;
      // Awaited so that generating stays true, and the button disabled, until the navigation
      // promise settles.
      await navigation.push(panelPaths.maintenancePdf, document);
      // Not awaited: the button comes back without waiting for the reload, which shows the new row
      // in the holder's list.
      void cubit.fetchRepairForms();
    } catch (error) {
      // A refused row can come back quoted in the message, owner data and all: only the kind is logged.
      logger.warning(`Repair form could not be created (${failureKind(error)})`);
      if (mounted.current) notifications.showError(formNotCreated);
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  let tariffBody;
  // The order matters: loading comes first, and an error is tested before the empty list, so that
  // a failed load is not told as "no forms yet".
  if (state.loading) {
    tariffBody = (
      <div className="vk-forms-tab__centre">
        <ProgressIndicator size={48} strokeWidth={4} />
      </div>
    );
  } else if (state.error !== null) {
    tariffBody = <p className="vk-forms-tab__empty">{taxiErrorTexts[state.error]}</p>;
  } else if (completed.length === 0) {
    tariffBody = <p className="vk-forms-tab__empty">{noTariffForms}</p>;
  } else {
    // A request without a date still gets a card, titled "—" by formDate.
    tariffBody = shown.map((request) => (
      <FormCard key={request.id} title={formDate(request.createdAt)} completed onTap={() => void openTariffPdf(request.pdfId!)} />
    ));
  }

  return (
    <div className={expanded ? 'vk-forms-tab vk-forms-tab--expanded' : 'vk-forms-tab'}>
      {expanded ? (
        <span className="vk-forms-tab__heading">Uzaktan Tarife Güncelleme</span>
      ) : (
        <SectionHeader title="Uzaktan Tarife Güncelleme" onAll={completed.length > 0 ? openTariffList : undefined} />
      )}
      {tariffBody}
      <div className="vk-forms-tab__spacer" />
      {expanded ? <span className="vk-forms-tab__heading">Tamir Ayar Formu</span> : <SectionHeader title="Tamir Ayar Formu" onAll={openRepairList} />}
      <Button
        label="Yeni Oluştur ve Yazdır"
        type={ButtonType.main}
        variant={ButtonVariant.primary}
        size={ButtonSize.small}
        leadingIcon={<Icon glyph={Glyph.print} size={18} color={themeColor('textIcon', 'onBrand')} />}
        isLoading={generating}
        enabled={!generating}
        width={Infinity}
        onPressed={generating ? undefined : () => void generateRepairForm()}
      />
    </div>
  );
}
