/**
 * Icons: named glyphs drawn with lucide-react, and picture icons (our SVG files) tinted through a
 * CSS mask so one file serves every colour.
 */
import { type CSSProperties } from 'react';
import {
  Bell,
  Bookmark,
  ChevronLeft,
  CircleX,
  Menu,
  Save,
  Share,
  SquarePen,
  X,
  type LucideIcon,
} from 'lucide-react';

/** The glyph names screens use, and the drawing behind each. */
export const glyphs = {
  'ios-close': X,
  'ios-arrow-back': ChevronLeft,
  edit: SquarePen,
  bars: Menu,
  bell: Bell,
  bookmark: Bookmark,
  'times-circle': CircleX,
  'share-apple': Share,
  save: Save,
} as const satisfies Record<string, LucideIcon>;

export type GlyphName = keyof typeof glyphs;

export function Glyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  const Drawing = glyphs[name];
  return (
    <Drawing size={size} color={color} aria-hidden="true" focusable="false" data-glyph={name} />
  );
}

/** A picture icon (an SVG file's URL) filled with `color`. */
export function MaskIcon({
  src,
  size,
  color,
  style,
}: {
  src: string;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon-src={src}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
