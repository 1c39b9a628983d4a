/**
 * The list view's icons, drawn in the page: the same drawings as the pictures back_arrow.svg,
 * ic_export.svg and like.svg. A picture used as a CSS image is a document of its own that the
 * browser builds the first time it is shown, which the list view would pay for when it opens.
 */
const paths = {
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z',
  export:
    'M12 2.6 17.2 7.8l-1.4 1.4-2.8-2.8V15h-2V6.4L8.2 9.2 6.8 7.8 12 2.6ZM4 13h2v6h12v-6h2v8H4v-8Z',
  heart:
    'M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5A5.45 5.45 0 0 1 7.5 3 6 6 0 0 1 12 5.09 6 6 0 0 1 16.5 3 5.45 5.45 0 0 1 22 8.5c0 3.78-3.4 6.86-8.55 11.54Z',
} as const;

export function ListIcon(props: {
  name: keyof typeof paths;
  color: string;
  size?: number;
  className?: string;
}) {
  const { name, color, size = 24, className } = props;
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d={paths[name]} />
    </svg>
  );
}

/** A row's heart: its size and the orange of its picture come from saved.css. */
export function HeartIcon() {
  return (
    <svg className="saved-row__heart" viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths.heart} />
    </svg>
  );
}
