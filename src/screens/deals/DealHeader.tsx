/**
 * The picture header of a deal: the carousel, the camera icon and the stage badge. The close
 * control floats above it (`FloatingClose`), so it stays reachable however far the page scrolls.
 */
import { forwardRef, useMemo } from 'react';
import { Camera, X } from 'lucide-react';
import { Carousel } from '#/ui/Carousel';

export const headerHeight = 260;

export interface DealHeaderProps {
  pictures: readonly { key: string; src: string }[];
  placeholder: string;
  stage: string;
  onAddPhoto: () => void;
}

export const DealHeader = forwardRef<HTMLDivElement, DealHeaderProps>(function DealHeader(
  { pictures, placeholder, stage, onAddPhoto },
  ref,
) {
  const pages = useMemo(
    () =>
      pictures.map((picture, i) => ({
        key: picture.key,
        src: picture.src,
        label: `Picture ${i + 1} of ${pictures.length}`,
        fallback: placeholder,
      })),
    [pictures, placeholder],
  );
  return (
    <div className="deal-header" ref={ref} style={{ height: headerHeight }}>
      <Carousel className="carousel--plain" pages={pages} height={headerHeight} />
      <div className="deal-header__bar">
        <button type="button" aria-label="Add photos" onClick={onAddPhoto}>
          <Camera size={26} aria-hidden="true" />
        </button>
      </div>
      <span className="deal-badge deal-badge--left">{stage}</span>
    </div>
  );
});

/**
 * The close control, above everything the screen shows (the loading layer, the pictures, the
 * content scrolled under the top), on a disc of the screen's background so it reads on any of
 * them.
 */
export function FloatingClose({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="deal-floating-close" aria-label="Close" onClick={onClose}>
      <X size={30} aria-hidden="true" />
    </button>
  );
}
