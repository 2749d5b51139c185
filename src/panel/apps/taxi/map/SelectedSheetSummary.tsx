/*
 * Renders the head of the selected taxi's panel, with two separate tap targets: the plate opens
 * the taxi and the cross ends the selection. Panel mode comes from context and changes the dot
 * size and whether an owner line may appear. Dot and pill take their colours from the same taxi.
 */
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import type { Taxi } from '../../../core/models/Taxi';
import { taxiTexts } from '../taxiTexts';
import { StatusDot } from './StatusDot';
import { statusBg, statusColor } from './statusColor';
import './SelectedSheetSummary.css';

export interface SelectedSheetSummaryProps {
  taxi: Taxi;
  onClose: () => void;
  onOpenTaxi: (taxi: Taxi) => void;
}

/** The selected taxi's head line: status, plate, status pill, close; with the owner when expanded. */
export function SelectedSheetSummary({ taxi, onClose, onOpenTaxi }: SelectedSheetSummaryProps) {
  // Anything but the expanded mode gets the smaller layout: a dot of 10 instead of 14 and no owner
  // line.
  const expanded = usePanelMode() === PanelMode.expanded;
  // Either value is enough. Without this check an expanded panel for a taxi with neither would
  // show a lone person icon.
  const hasOwner = taxi.ownerName !== null || taxi.ownerPhone !== null;
  // The empty string renders the attribute and undefined leaves it out, so a stylesheet can select
  // on its presence.
  return (
    <div className="vk-selected-summary" data-expanded={expanded ? '' : undefined}>
      <div className="vk-selected-summary__row">
        <StatusDot taxi={taxi} diameter={expanded ? 14 : 10} />
        <TappableSurface className="vk-selected-summary__plate" onTap={() => onOpenTaxi(taxi)} borderRadius={6}>
          {taxi.plate}
        </TappableSurface>
        <span className="vk-selected-summary__pill" style={{ color: statusColor(taxi), background: statusBg(taxi) }}>
          {taxi.statusLabel}
        </span>
        <TappableSurface className="vk-selected-summary__close" onTap={onClose} borderRadius={16} aria-label={taxiTexts.closeSelection}>
          <Icon glyph={Glyph.close} size={20} color="var(--text-icon-placeholder)" />
        </TappableSurface>
      </div>
      {expanded && hasOwner && (
        <div className="vk-selected-summary__owner">
          <Icon glyph={Glyph.person} size={18} color="var(--text-icon-placeholder)" />
          {taxi.ownerName !== null && <span className="vk-selected-summary__owner-name">{taxi.ownerName}</span>}
          {taxi.ownerPhone !== null && (
            <span className="vk-selected-summary__owner-phone">{fmtPhoneDisplay(taxi.ownerPhone)}</span>
          )}
        </div>
      )}
    </div>
  );
}
