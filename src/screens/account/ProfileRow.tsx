/*
 * Draws one pressable line of the profile screen from an icon and a label; it keeps no state and
 * leaves the action to the caller.
 */
import type { LucideIcon } from 'lucide-react';
import { palette } from '#/core/theme';

export function ProfileRow({
  icon: Icon,
  label,
  onPress,
  darkMode,
}: {
  /**
   * The icon component itself, not an element; it is renamed `Icon` because JSX reads lower-case
   * tags as HTML.
   */
  icon: LucideIcon;
  label: string;
  onPress: () => void;
  darkMode: boolean;
}) {
  const p = palette(darkMode);
  return (
    <button
      type="button"
      className="profile__row"
      style={{ color: p.textColor, borderBottomColor: p.borderBottomColor }}
      onClick={onPress}
    >
      <Icon size={22} aria-hidden="true" />
      <span className="profile__label">{label}</span>
    </button>
  );
}
