/**
 * A picture carousel: pages side by side, turning by itself at an interval and looping, with
 * page dots at the right end (when there is more than one page). A page with a caption shows it
 * in a badge over a dark veil; a page whose picture cannot be had shows its fallback instead.
 * `className` carries a screen's variant of the look (`carousel--plain`: no veil, the theme's
 * ground, small dots near the corner).
 */
import { useEffect, useState } from 'react';
import './carousel.css';

export interface CarouselPage {
  src: string;
  /** Shown over the picture; also names the picture unless `label` does. */
  caption?: string;
  /** The picture's name for people who cannot see it (defaults to the caption). */
  label?: string;
  /** Shown instead when the picture cannot be had, so a page never shows a broken image. */
  fallback?: string;
  /** Tells pages apart when two share an address (defaults to the address). */
  key?: string;
}

export interface CarouselProps {
  pages: readonly CarouselPage[];
  height: number;
  intervalMs?: number;
  className?: string;
}

export function Carousel({ pages, height, intervalMs = 5000, className }: CarouselProps) {
  const [index, setIndex] = useState(0);
  // The pictures that failed, by address: their pages show their fallback instead.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const count = pages.length;
  // Pages can go (a deal's pictures change): the shown page stays within those there are.
  const shown = count === 0 ? 0 : index % count;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs, index]);

  return (
    <div
      className={className ? `carousel ${className}` : 'carousel'}
      style={{ height }}
      data-testid="carousel"
      data-page={shown}
      aria-roledescription="carousel"
    >
      <div className="carousel__track" style={{ transform: `translateX(${-100 * shown}%)` }}>
        {pages.map((page, i) => (
          <figure
            key={page.key ?? page.src}
            className="carousel__page"
            aria-hidden={i !== shown}
            data-testid="carousel-page"
          >
            <img
              className="carousel__image"
              src={failed.has(page.src) && page.fallback ? page.fallback : page.src}
              alt={page.label ?? page.caption ?? ''}
              decoding="async"
              draggable={false}
              data-failed={failed.has(page.src) || undefined}
              onError={() => {
                if (page.fallback && !failed.has(page.src))
                  setFailed((before) => new Set(before).add(page.src));
              }}
            />
            {page.caption !== undefined && (
              <>
                <div className="carousel__veil" />
                <figcaption className="carousel__caption">{page.caption}</figcaption>
              </>
            )}
          </figure>
        ))}
      </div>
      {count > 1 && (
        <div className="carousel__dots">
          {pages.map((page, i) => (
            <button
              key={page.key ?? page.src}
              type="button"
              className={`carousel__dot${i === shown ? ' carousel__dot--active' : ''}`}
              aria-label={`Show ${page.caption ?? page.label ?? `page ${i + 1}`}`}
              aria-current={i === shown}
              onClick={() => setIndex(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
