/**
 * Point annotations as DOM markers: one <img> each, and the device's position as a plain dot.
 * Each marker is placed on its own: one the engine refuses (a position off the globe) is logged
 * and left out, and the others are still drawn.
 */
import { log } from '#/core/log';
import type { AnnotationDeclaration, LngLat } from './types';

/** The part of the engine's marker this needs. */
export interface PlacedMarker {
  setLngLat(coordinate: [number, number]): PlacedMarker;
  remove(): void;
}

/** Makes a marker drawing `element`, placed at `coordinate` on the map. */
export type MarkerFactory = (element: HTMLElement, coordinate: LngLat) => PlacedMarker;

export class MarkerSet {
  private markers = new Map<string, { marker: PlacedMarker; image: string; size: number }>();
  private userDot: PlacedMarker | null = null;

  constructor(private readonly makeMarker: MarkerFactory) {}

  apply(annotations: readonly AnnotationDeclaration[]): void {
    const wanted = new Map(annotations.map((a) => [a.id, a]));
    for (const [id, held] of this.markers) {
      const next = wanted.get(id);
      if (next && next.image === held.image && next.size === held.size) continue;
      held.marker.remove();
      this.markers.delete(id);
    }
    for (const annotation of wanted.values()) {
      try {
        this.place(annotation);
      } catch (error) {
        log.warn(`map marker ${annotation.id} left out:`, error);
        this.markers.get(annotation.id)?.marker.remove();
        this.markers.delete(annotation.id);
      }
    }
  }

  private place(annotation: AnnotationDeclaration): void {
    const held = this.markers.get(annotation.id);
    if (held) {
      held.marker.setLngLat([...annotation.coordinate]);
      return;
    }
    const img = document.createElement('img');
    img.src = annotation.image;
    img.alt = '';
    img.width = annotation.size;
    img.height = annotation.size;
    img.style.objectFit = 'contain';
    img.dataset.annotation = annotation.id;
    const marker = this.makeMarker(img, annotation.coordinate);
    this.markers.set(annotation.id, { marker, image: annotation.image, size: annotation.size });
  }

  setUserLocation(coordinate: LngLat | null): void {
    if (!coordinate) {
      this.userDot?.remove();
      this.userDot = null;
      return;
    }
    if (this.userDot) {
      this.userDot.setLngLat([...coordinate]);
      return;
    }
    const dot = document.createElement('div');
    dot.dataset.testid = 'user-location';
    Object.assign(dot.style, {
      width: '16px',
      height: '16px',
      borderRadius: '50%',
      background: '#2972e2',
      border: '3px solid #ffffff',
      boxShadow: '0 0 4px rgba(0,0,0,0.4)',
    });
    try {
      this.userDot = this.makeMarker(dot, coordinate);
    } catch (error) {
      log.warn('position marker left out:', error);
    }
  }

  destroy(): void {
    for (const { marker } of this.markers.values()) marker.remove();
    this.markers.clear();
    this.setUserLocation(null);
  }
}
