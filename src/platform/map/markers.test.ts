/*
 * Runs MarkerSet against a hand-made marker factory that keeps positions by annotation id and
 * throws on a latitude beyond 90. The one test applies two lists to the same set, so the second
 * call meets the markers the first one left. The outcome is read from that map and from the
 * captured warnings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '#/core/log';
import { MarkerSet, type PlacedMarker } from './markers';
import type { AnnotationDeclaration, LngLat } from './types';

/** Refuses what MapLibre refuses: a position off the globe. */
function engine() {
  const placed = new Map<string, LngLat>();
  const check = (at: readonly number[]) => {
    const [lng = NaN, lat = NaN] = at;
    // Only the latitude is checked: heart b at [37.79, 1000] throws because 1000 is above 90.
    if (Math.abs(lat) > 90) throw new Error('Invalid LngLat latitude value');
    return [lng, lat] as const;
  };
  const make = (element: HTMLElement, at: LngLat): PlacedMarker => {
    const id = element.dataset.annotation ?? 'dot';
    const marker: PlacedMarker = {
      setLngLat(next) {
        // The check runs before the position is stored, so a refused move keeps the old entry
        // until remove deletes it.
        placed.set(id, check(next));
        return marker;
      },
      remove: () => placed.delete(id),
    };
    return marker.setLngLat([...at]);
  };
  return { placed, make };
}

const heart = (id: string, coordinate: LngLat): AnnotationDeclaration => ({
  id,
  coordinate,
  image: 'heart.svg',
  size: 15,
});

let restore = () => {};
// Looks restore up when it runs, so it calls what the test assigned.
afterEach(() => restore());

describe('markers', () => {
  it('places every marker the engine takes, past one it refuses, and logs the refused one', () => {
    const warnings: unknown[][] = [];
    restore = log.capture(({ level, parts }) => level === 'warn' && warnings.push(parts));
    const { placed, make } = engine();
    const markers = new MarkerSet(make);
    expect(() =>
      markers.apply([heart('a', [-122.4, 37.7]), heart('b', [37.79, 1000]), heart('c', [1, 2])]),
    ).not.toThrow();
    expect([...placed.keys()]).toEqual(['a', 'c']);
    expect(String(warnings[0]?.[0])).toContain('map marker b left out');

    // A marker that moves off the globe goes; the rest stay where they are.
    markers.apply([heart('a', [-122.4, 95]), heart('c', [1, 2])]);
    expect(Object.fromEntries(placed)).toEqual({ c: [1, 2] });
  });
});
