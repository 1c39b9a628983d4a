/** One row of the location search: a single line of text, tappable while the keyboard is open. */
import { type MouseEvent, type ReactNode } from 'react';

export interface LocationItemProps {
  description: string;
  /** A second, quieter line (a parcel's number and owner). */
  detail?: string;
  onPress: () => void;
  icon?: ReactNode;
  testId?: string;
}

// Keeping the field focused through the tap keeps the keyboard (and so the layout) still, so the
// tap lands on the row the finger is on.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function LocationItem(props: LocationItemProps) {
  const { description, detail, onPress, icon, testId } = props;
  return (
    <li className="location-item">
      <button
        type="button"
        className={
          detail ? 'location-item__button location-item__button--two' : 'location-item__button'
        }
        onMouseDown={keepFocus}
        onClick={onPress}
        data-testid={testId}
      >
        {icon}
        <span className="location-item__text">
          <span className="location-item__line">{description}</span>
          {detail && <span className="location-item__detail">{detail}</span>}
        </span>
      </button>
    </li>
  );
}
