/**
 * A picture carousel: pages side by side, turning by itself at an interval and looping, with
 * page dots at the right end. Each page is a picture under a dark veil with a caption badge.
 */
import { useEffect, useState } from 'react';

/**
 * `src` is also the React key of the page and of its dot, so it must be unique within `pages`.
 */
export interface CarouselPage {
  src: string;
  caption: string;
}

export interface CarouselProps {
  pages: readonly CarouselPage[];
  height: number;
  intervalMs?: number;
}

export function Carousel({ pages, height, intervalMs = 5000 }: CarouselProps) {
  const [index, setIndex] = useState(0);
  const count = pages.length;

  // `index` is a dependency so that every page change, a dot tap included, restarts the timer: a
  // page picked by hand stays for a full interval.
  useEffect(() => {
    // One page has nowhere to turn, and with none the remainder by zero would make the index NaN.
    if (count < 2) return undefined;
    // With three pages the index goes 0, 1, 2 and back to 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs, index]);

  // The track shifts left by its own width per page, so index 2 gives translateX(-200%). Pages out
  // of view stay mounted but are hidden from screen readers.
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
            <img className="carousel__image" src={page.src} alt={page.caption} decoding="async" />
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
