/*
 * Builds a two-button message box, shows it through `showModal` and reduces the outcome to a
 * boolean. Each button closes the modal with its own result, and the function resumes once the
 * modal has settled.
 */
import { Button, ButtonType, ButtonVariant } from '../buttons/Button';
import { Dialog } from './Dialog';
import { ModalResult, ModalType } from './ModalType';
import { showModal } from './showModal';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  type?: ModalType;
}

/** Asks yes or no; true only when the confirm button was pressed. */
export async function showConfirmDialog({
  title,
  message,
  confirmText,
  cancelText,
  type = ModalType.info,
}: ConfirmDialogOptions): Promise<boolean> {
  // Colours only the confirm button; the cancel button keeps the main type whatever the dialog's
  // type.
  const negative = type === ModalType.error || type === ModalType.sos;
  const result = await showModal((close) => (
    <Dialog
      title={title}
      message={message}
      type={type}
      actions={[
        <Button
          label={confirmText}
          type={negative ? ButtonType.negative : ButtonType.main}
          variant={ButtonVariant.primary}
          width={Infinity}
          onPressed={() => close(ModalResult.confirmed)}
        />,
        <Button
          label={cancelText}
          type={ButtonType.main}
          variant={ButtonVariant.secondary}
          width={Infinity}
          onPressed={() => close(ModalResult.cancelled)}
        />,
      ]}
    />
  ));
  // Escape gives null and a tap outside gives `dismissed`, so comparing with `confirmed` alone
  // turns these into false along with the cancel button. A rejection from `showModal` is passed
  // on, not turned into false.
  return result === ModalResult.confirmed;
}
