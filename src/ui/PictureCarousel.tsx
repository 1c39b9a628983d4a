/**
 * A row of full-width pictures that moves on by itself every `intervalMs`, loops, and starts at
 * the first; the page indicator sits at the right.
 */
import { useEffect, useState } from 'react';
import './pictureCarousel.css';

export interface PictureCarouselProps {
  /**
   * Each `key` must be unique within the list, because it identifies both the picture and its dot
   * to React.
   */
  pictures: readonly { key: string; src: string }[];
  height: number;
  intervalMs?: number;
  /** Shown when a picture's own address fails to load. */
  fallback: string;
}

export function PictureCarousel({
  pictures,
  height,
  intervalMs = 5000,
  fallback,
}: PictureCarouselProps) {
  const [index, setIndex] = useState(0);
  const count = pictures.length;
  useEffect(() => {
    // With one picture there is nothing to move to, and with none `% count` would give NaN.
    if (count < 2) return;
    // The updater form reads the latest index, so the effect need not depend on it and one
    // interval runs on through all the steps: with three pictures 0, 1, 2, 0. A new count or
    // interval clears the timer and starts a full wait again.
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs]);
  // The list can shrink while the stored index stays high: index 4 with three pictures shows
  // picture 1, and the next tick moves to (4 + 1) % 3 = 2.
  const shown = count === 0 ? 0 : index % count;
  return (
    <div className="picture-carousel" style={{ height }} data-testid="carousel" data-index={shown}>
      <div
        className="picture-carousel__track"
        style={{ transform: `translateX(-${shown * 100}%)` }}
      >
        {pictures.map((picture, i) => (
          <img
            key={picture.key}
            className="picture-carousel__picture"
            src={picture.src}
            alt={`Picture ${i + 1} of ${count}`}
            aria-hidden={i === shown ? undefined : true}
            draggable={false}
            onError={(event) => {
              if (event.currentTarget.src !== fallback) event.currentTarget.src = fallback;
            }}
          />
        ))}
      </div>
      {count > 1 && (
        <div className="picture-carousel__dots" aria-hidden="true">
          {pictures.map((picture, i) => (
            <span key={picture.key} className="picture-carousel__dot" data-active={i === shown} />
          ))}
        </div>
      )}
    </div>
  );
}
