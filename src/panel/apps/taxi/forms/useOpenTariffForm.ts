import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../../core/state/NotificationCubitContext';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { TaxiFormsCubit } from '../state/TaxiFormsCubit';
import { useShownRef } from '../../../../core/state/useShownRef';

export const formNotOpened = 'Form açılamadı.';

/** Opens the viewer on a tariff form's document; a failure shows "Form açılamadı." while the caller is on screen. */
export function useOpenTariffForm(cubit: TaxiFormsCubit, vehicleId: number): (pdfId: string) => Promise<void> {
  const navigation = useNavigation();
  const notifications = useNotifications();
  const mounted = useShownRef();
  return async (pdfId) => {
    try {
      const address = await cubit.getSignedUrl(pdfId);
      if (!mounted.current) return;
      void navigation.push(panelPaths.taxiFormViewer(vehicleId), address);
    } catch {
      if (mounted.current) notifications.showError(formNotOpened);
    }
  };
}
