/**
 * Which rows of a long list of equal rows are in the page: those in view and a few on either
 * side. Every row is the same height, so where a row stands follows from its index alone and
 * nothing in the page has to be measured but the scroller itself.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export interface RowWindow {
  /** The first row in the page. */
  first: number;
  /** One past the last row in the page. */
  end: number;
}

export interface RowGeometry {
  count: number;
  /** A row's height plus the space under it. */
  stride: number;
  /** Rows kept in the page beyond each edge of the view. */
  overscan: number;
}

export interface ScrollerView {
  scrollTop: number;
  height: number;
  /** Where the list starts in the scroller's content (the scroller's padding above it). */
  listTop: number;
}

export function rowWindow(view: ScrollerView, rows: RowGeometry): RowWindow {
  const { count, stride, overscan } = rows;
  if (count <= 0 || stride <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, view.scrollTop - view.listTop);
  const bottom = Math.max(0, view.scrollTop + view.height - view.listTop);
  const first = Math.min(count - 1, Math.max(0, Math.floor(top / stride) - overscan));
  const end = Math.min(count, Math.max(first + 1, Math.ceil(bottom / stride) + overscan));
  return { first, end };
}

/** Before the scroller has been laid out, a phone's screenful is assumed. */
export const assumedView: ScrollerView = { scrollTop: 0, height: 800, listTop: 0 };

/**
 * The rows to draw for `list`, kept up to date as `scroller` scrolls or changes size. The view
 * is read only when the browser has laid the page out anyway (a scroll, the size observer's
 * report, which also comes once at the start), so drawing the rows never forces a layout.
 */
export function useRowWindow(
  scroller: HTMLElement | null,
  list: HTMLElement | null,
  rows: RowGeometry,
): RowWindow {
  const { count, stride, overscan } = rows;
  const [range, setRange] = useState(() => rowWindow(assumedView, rows));
  useEffect(() => {
    if (!scroller || !list) return;
    const geometry = { count, stride, overscan };
    let listTop = 0;
    let height = assumedView.height;
    const update = (now: boolean) => {
      const next = rowWindow({ scrollTop: scroller.scrollTop, height, listTop }, geometry);
      const apply = () =>
        setRange((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
      // While scrolling, the rows coming into view are drawn in the frame that scrolls them in.
      if (now) flushSync(apply);
      else apply();
    };
    const measure = () => {
      height = scroller.clientHeight;
      listTop =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      update(false);
    };
    const onScroll = () => update(true);
    const resized = new ResizeObserver(measure);
    resized.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resized.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, list, count, stride, overscan]);
  // A list that became shorter shows no rows past its end, even before the scroller is read.
  return range.end <= count
    ? range
    : { first: Math.max(0, Math.min(range.first, count - 1)), end: count };
}
