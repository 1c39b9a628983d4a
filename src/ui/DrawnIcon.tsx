/**
 * Icons drawn in the page as inline SVG, the same drawings as our picture files of the same
 * names. A picture used as a CSS image (as `MaskIcon` does) is a document of its own that the
 * browser builds the first time the picture is shown, inside the style pass of that frame; on the
 * map screen's first frame the three tab pictures took about 75 ms of a 4× slowed CPU that way.
 * The icons of screens that must appear fast are drawn here instead.
 */
export const drawings = {
  /** menu_ic_search.svg */
  search:
    'M10 2a8 8 0 0 1 6.32 12.9l5.39 5.39a1 1 0 0 1-1.42 1.42l-5.39-5.39A8 8 0 1 1 10 2Zm0 2a6 6 0 1 0 0 12 6 6 0 0 0 0-12Z',
  /** ic_like.svg and like.svg */
  heart:
    'M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5A5.45 5.45 0 0 1 7.5 3 6 6 0 0 1 12 5.09 6 6 0 0 1 16.5 3 5.45 5.45 0 0 1 22 8.5c0 3.78-3.4 6.86-8.55 11.54Z',
  /** ic_user.svg */
  user: 'M12 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 12c5.52 0 10 2.69 10 6v2H2v-2c0-3.31 4.48-6 10-6Z',
  /** back_arrow.svg */
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z',
  /** ic_export.svg */
  export:
    'M12 2.6 17.2 7.8l-1.4 1.4-2.8-2.8V15h-2V6.4L8.2 9.2 6.8 7.8 12 2.6ZM4 13h2v6h12v-6h2v8H4v-8Z',
} as const;

export type DrawingName = keyof typeof drawings;

/** `color` fills the drawing; without it the fill comes from the class's CSS. */
export function DrawnIcon(props: {
  name: DrawingName;
  size?: number;
  color?: string;
  className?: string;
}) {
  const { name, size = 24, color, className } = props;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-drawing={name}
    >
      <path fill={color} d={drawings[name]} />
    </svg>
  );
}
