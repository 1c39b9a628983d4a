/** One deal of the list: its picture with the stage badge, the address, the title and the type. */
import { useSettings } from '#/core/registry';
import { type ProjectSummary } from '#/stores/deals/types';
import { Picture } from './Picture';

/**
 * Every gap in the summary is filled here: `??` replaces null and undefined with an empty string,
 * so a deal without a stage still draws an empty badge span. The placeholder address goes to
 * `Picture` twice, as the source when the deal has no featured image and as the fallback beside a
 * source it does have.
 */
export function DealCard({ project, onPress }: { project: ProjectSummary; onPress: () => void }) {
  const { dealPlaceholderImageUrl } = useSettings();
  return (
    <li className="deal-card">
      <button type="button" onClick={onPress} data-testid={`deal-${project.id}`}>
        <span className="deal-card__picture">
          <Picture
            src={project.featured_image_url ?? dealPlaceholderImageUrl}
            fallback={dealPlaceholderImageUrl}
          />
          <span className="deal-badge deal-badge--right">{project.project_stage?.name ?? ''}</span>
        </span>
        <span className="deal-card__address">{project.address_string ?? ''}</span>
        <span className="deal-card__title">{project.title ?? ''}</span>
        <span className="deal-card__type">{project.property_type?.name ?? ''}</span>
      </button>
    </li>
  );
}
