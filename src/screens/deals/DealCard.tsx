/** One deal of the list: its picture with the stage badge, the address, the title and the type. */
import { useSettings } from '#/core/registry';
import { palette } from '#/core/theme';
import { type ProjectSummary } from '#/stores/deals/types';
import { Picture } from './Picture';

/**
 * The whole card is one button, so a press anywhere on it calls `onPress`. Missing stage, address,
 * title or type becomes an empty string, and its span stays in place.
 */
export function DealCard({
  project,
  darkMode,
  onPress,
}: {
  project: ProjectSummary;
  darkMode: boolean;
  onPress: () => void;
}) {
  // The placeholder serves twice: as the source when `featured_image_url` is null or undefined,
  // and as the `fallback` handed to `Picture`. An empty string is neither null nor undefined, so
  // `??` passes it on unchanged.
  const { dealPlaceholderImageUrl } = useSettings();
  const p = palette(darkMode);
  return (
    <li className="deal-card" style={{ borderBottomColor: p.borderBottomColor }}>
      <button type="button" onClick={onPress} data-testid={`deal-${project.id}`}>
        <span className="deal-card__picture">
          <Picture
            src={project.featured_image_url ?? dealPlaceholderImageUrl}
            fallback={dealPlaceholderImageUrl}
          />
          <span className="deal-badge deal-badge--right">{project.project_stage?.name ?? ''}</span>
        </span>
        <span className="deal-card__address" style={{ color: p.noteTextColor }}>
          {project.address_string ?? ''}
        </span>
        <span className="deal-card__title" style={{ color: p.textColor }}>
          {project.title ?? ''}
        </span>
        <span className="deal-card__type" style={{ color: p.noteTextColor }}>
          {project.property_type?.name ?? ''}
        </span>
      </button>
    </li>
  );
}
