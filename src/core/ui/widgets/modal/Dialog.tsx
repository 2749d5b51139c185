import { createContext, Fragment, useContext, type ReactNode } from 'react';
import { ModalType } from './ModalType';
import './Dialog.css';

/** The id a modal's label element takes, so that the modal is announced by its title. */
export const ModalLabelContext = createContext<string | undefined>(undefined);

export interface DialogProps {
  title: string;
  message: string;
  actions?: readonly ReactNode[];
  type?: ModalType;
}

/** The kit's centred message box; its actions stack one under the other. */
export function Dialog({ title, message, actions = [], type = ModalType.info }: DialogProps) {
  const labelId = useContext(ModalLabelContext);
  return (
    <div className="vk-dialog" data-type={type}>
      <h2 className="vk-dialog__title" id={labelId}>
        {title}
      </h2>
      <p className="vk-dialog__message">{message}</p>
      {actions.length > 0 && (
        <div className="vk-dialog__actions">
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
