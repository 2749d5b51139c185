import { ModalType } from '../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../core/ui/widgets/modal/showConfirmDialog';

/** Asks before a form is left with its changes; true when the user confirms leaving. */
export function showFormBackDialog(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Emin misin?',
    message: 'Bu sayfadan çıkmak istediğine emin misin? Yaptığın değişiklikler kaybolacaktır',
    confirmText: 'Eminim',
    cancelText: 'Vazgeç',
    type: ModalType.warning,
  });
}
