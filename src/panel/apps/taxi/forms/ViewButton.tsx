import type { SyntheticEvent } from 'react';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';

// The button sits in a row that opens the same form: its press must not reach the row too.
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** "Görüntüle" inside a row that itself opens the form. */
export function ViewButton({ onPressed }: { onPressed: () => void }) {
  return (
    <span onClick={keep} onKeyDown={keep}>
      <Button label="Görüntüle" type={ButtonType.main} variant={ButtonVariant.secondary} size={ButtonSize.small} onPressed={onPressed} />
    </span>
  );
}
