import type { ReactNode } from 'react';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { grey } from './taxiDetailStatus';
import './DetailTab.css';

/** The column of a detail page's tab; wider spaced in the expanded panel. */
export function DetailTab({ children }: { children: ReactNode }) {
  const expanded = usePanelMode() === PanelMode.expanded;
  return (
    <div className="vk-detail-tab" {...(expanded ? { 'data-expanded': '' } : {})}>
      {children}
    </div>
  );
}

/** A labelled value; `wide` gives the label more room and the row more air. */
export function DetailRow({ label, value, wide = false }: { label: string; value: string; wide?: boolean }) {
  return (
    <div className={wide ? 'vk-detail-row vk-detail-row--wide' : 'vk-detail-row'}>
      <span className="vk-detail-row__label">{label}</span>
      <span className="vk-detail-row__value">{value}</span>
    </div>
  );
}

interface DetailLinkProps {
  leading: ReactNode;
  title: string;
  subtitle: string | null;
  /** Shown between the texts and the arrow. */
  trailing?: ReactNode;
  onTap: () => void;
}

/** A row that opens another page: a leading mark, a title over a subtitle, and an arrow. */
export function DetailLink({ leading, title, subtitle, trailing, onTap }: DetailLinkProps) {
  return (
    <TappableSurface className="vk-detail-link" borderRadius={12} onTap={onTap}>
      {leading}
      <span className="vk-detail-link__text">
        <span className="vk-detail-link__title">{title}</span>
        {subtitle !== null && <span className="vk-detail-link__subtitle">{subtitle}</span>}
      </span>
      {trailing}
      <Icon glyph={Glyph.forward} size={20} color={grey} />
    </TappableSurface>
  );
}
