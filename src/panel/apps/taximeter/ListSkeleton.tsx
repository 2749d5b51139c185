import { ShimmerEffect } from '../../../core/ui/widgets/feedback/ShimmerEffect';
import './ListSkeleton.css';

/** The grey bars that stand for a register list while its first page loads. */
export function ListSkeleton({ page }: { page: string }) {
  return (
    <ShimmerEffect duration={1500}>
      <div className="vk-list-skeleton" aria-busy="true" data-page={page}>
        <div className="vk-list-skeleton__bar vk-list-skeleton__bar--search" />
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className="vk-list-skeleton__bar" />
        ))}
      </div>
    </ShimmerEffect>
  );
}
