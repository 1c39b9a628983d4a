/*
 * Draws one tappable menu row, with a decorative icon hidden from screen readers beside the label
 * naming the button.
 */
import type { LucideIcon } from 'lucide-react';

export function ProfileRow({
  icon: Icon,
  label,
  onPress,
}: {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="profile__row" onClick={onPress}>
      <Icon size={22} aria-hidden="true" />
      <span className="profile__label">{label}</span>
    </button>
  );
}
