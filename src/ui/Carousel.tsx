/**
 * A picture carousel: pages side by side, turning by itself at an interval and looping, with
 * page dots at the right end. Each page is a picture under a dark veil with a caption badge.
 */
import { useEffect, useState } from 'react';

export interface CarouselPage {
  src: string;
  caption: string;
  /** Shown instead when the picture cannot be had, so a page never shows a broken image. */
  fallback?: string;
}

export interface CarouselProps {
  pages: readonly CarouselPage[];
  height: number;
  intervalMs?: number;
}

export function Carousel({ pages, height, intervalMs = 5000 }: CarouselProps) {
  const [index, setIndex] = useState(0);
  // The pictures that failed, by address: their pages show their fallback instead.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const count = pages.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs, index]);

  return (
    <div
      className="carousel"
      style={{ height }}
      data-testid="carousel"
      data-page={index}
      aria-roledescription="carousel"
    >
      <div className="carousel__track" style={{ transform: `translateX(${-100 * index}%)` }}>
        {pages.map((page, i) => (
          <figure
            key={page.src}
            className="carousel__page"
            aria-hidden={i !== index}
            data-testid="carousel-page"
          >
            <img
              className="carousel__image"
              src={failed.has(page.src) && page.fallback ? page.fallback : page.src}
              alt={page.caption}
              decoding="async"
              data-failed={failed.has(page.src) || undefined}
              onError={() => {
                if (page.fallback && !failed.has(page.src))
                  setFailed((before) => new Set(before).add(page.src));
              }}
            />
            <div className="carousel__veil" />
            <figcaption className="carousel__caption">{page.caption}</figcaption>
          </figure>
        ))}
      </div>
      <div className="carousel__dots">
        {pages.map((page, i) => (
          <button
            key={page.src}
            type="button"
            className={`carousel__dot${i === index ? ' carousel__dot--active' : ''}`}
            aria-label={`Show ${page.caption}`}
            aria-current={i === index}
            onClick={() => setIndex(i)}
          />
        ))}
      </div>
    </div>
  );
}
