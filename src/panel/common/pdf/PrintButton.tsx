/*
 * Fetches a document on a press and hands it to the printer from `usePdfServices`. A ref guards
 * against overlapping runs, while the state drives what the button shows. Both are set before the
 * document is asked for and released once printing settles, whether it succeeded or failed.
 */
import { useRef, useState } from 'react';
import { Logger } from '../../../core/monitoring/Logger';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useShownRef } from '../../../core/state/useShownRef';
import { panelTexts } from '../../core/panelTexts';
import { usePdfServices } from './PdfServices';

const logger = new Logger('PrintButton');

export interface PrintButtonProps {
  /** Gives the document to print; asked afresh for every print. */
  document: () => Promise<Uint8Array>;
}

/** "Yazdır": one print dialog at a time; a print that cannot start is logged and said, and the button comes back. */
export function PrintButton({ document }: PrintButtonProps) {
  const { printer } = usePdfServices();
  const notifications = useNotifications();
  const [printing, setPrinting] = useState(false);
  // A ref changes at once, whereas `printing` shows only after a render; a second press in between
  // would still see the old state.
  const busy = useRef(false);
  const mounted = useShownRef();

  const print = async () => {
    if (busy.current) return;
    busy.current = true;
    setPrinting(true);
    try {
      // The document is awaited inside the `try` too, so a failure to build it is reported like a
      // failure to print.
      await printer.print(await document());
    } catch (error) {
      logger.severe('Printing failed', error);
      if (mounted.current) notifications.showError(panelTexts.printFailed);
    } finally {
      // Cleared without looking at `mounted`; only the state update and the notification depend on
      // it.
      busy.current = false;
      if (mounted.current) setPrinting(false);
    }
  };

  return (
    <Button
      label="Yazdır"
      type={ButtonType.main}
      variant={ButtonVariant.primary}
      size={ButtonSize.small}
      leadingIcon={printing ? <ProgressIndicator size={18} strokeWidth={2} /> : <Icon glyph={Glyph.print} size={18} color={themeColor('textIcon', 'onBrand')} />}
      enabled={!printing}
      onPressed={printing ? undefined : () => void print()}
    />
  );
}
