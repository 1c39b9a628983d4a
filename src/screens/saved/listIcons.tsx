/** The list view's icons, drawn in the page so that opening the list builds no picture documents. */
import { DrawnIcon } from '#/ui/DrawnIcon';

export function ListIcon(props: {
  name: 'back' | 'export';
  color: string;
  size?: number;
  className?: string;
}) {
  return <DrawnIcon {...props} />;
}

/** A row's heart: its size and the orange of its picture come from saved.css. */
export function HeartIcon() {
  return <DrawnIcon name="heart" className="saved-row__heart" />;
}
