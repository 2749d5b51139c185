import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { ViewButton } from './ViewButton';
import './FormCard.css';

export interface FormCardProps {
  title: string;
  /** A line under the title, when there is one. */
  subtitle?: string | null;
  /** A "Tamamlandı" badge under the title. */
  completed?: boolean;
  onTap: () => void;
}

/** One form: the whole row and its "Görüntüle" button open it. */
export function FormCard({ title, subtitle, completed = false, onTap }: FormCardProps) {
  return (
    <TappableSurface className="vk-taxi-form-card" onTap={onTap} borderRadius={12} role="group" aria-label={title}>
      <div className="vk-taxi-form-card__text">
        <span className="vk-taxi-form-card__title">{title}</span>
        {subtitle && <span className="vk-taxi-form-card__subtitle">{subtitle}</span>}
        {completed && <span className="vk-taxi-form-card__badge">Tamamlandı</span>}
      </div>
      <ViewButton onPressed={onTap} />
    </TappableSurface>
  );
}
