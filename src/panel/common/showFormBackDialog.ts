import { ModalType } from '../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../core/ui/widgets/modal/showConfirmDialog';
import { panelTexts } from '../core/panelTexts';

/** Asks before a form is left with its changes; true when the user confirms leaving. */
export function showFormBackDialog(): Promise<boolean> {
  const texts = panelTexts.leaveForm;
  return showConfirmDialog({
    title: texts.title,
    message: texts.message,
    confirmText: texts.confirm,
    cancelText: texts.cancel,
    type: ModalType.warning,
  });
}
