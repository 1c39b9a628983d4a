/** The picture header of a deal: the carousel, the camera and close icons, the stage badge. */
import { forwardRef } from 'react';
import { Camera, X } from 'lucide-react';
import { PictureCarousel } from '#/ui/PictureCarousel';

export const headerHeight = 260;

export interface DealHeaderProps {
  pictures: readonly { key: string; src: string }[];
  placeholder: string;
  stage: string;
  onAddPhoto: () => void;
  onClose: () => void;
}

export const DealHeader = forwardRef<HTMLDivElement, DealHeaderProps>(function DealHeader(
  { pictures, placeholder, stage, onAddPhoto, onClose },
  ref,
) {
  return (
    <div className="deal-header" ref={ref} style={{ height: headerHeight }}>
      <PictureCarousel pictures={pictures} height={headerHeight} fallback={placeholder} />
      <div className="deal-header__bar">
        <button type="button" aria-label="Add photos" onClick={onAddPhoto}>
          <Camera size={26} aria-hidden="true" />
        </button>
        <button type="button" aria-label="Close" onClick={onClose}>
          <X size={30} aria-hidden="true" />
        </button>
      </div>
      <span className="deal-badge deal-badge--left">{stage}</span>
    </div>
  );
});

/** The close control shown over the loading layer, so the user can always leave. */
export function FloatingClose({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="deal-floating-close" aria-label="Close" onClick={onClose}>
      <X size={30} aria-hidden="true" />
    </button>
  );
}
