/** Point annotations as DOM markers: one <img> each, and the device's position as a plain dot. */
import * as maplibregl from 'maplibre-gl';
import type { AnnotationDeclaration, LngLat } from './types';

export class MarkerSet {
  private markers = new Map<string, { marker: maplibregl.Marker; image: string; size: number }>();
  private userDot: maplibregl.Marker | null = null;

  constructor(private readonly map: maplibregl.Map) {}

  apply(annotations: AnnotationDeclaration[]): void {
    const wanted = new Map(annotations.map((a) => [a.id, a]));
    for (const [id, held] of this.markers) {
      const next = wanted.get(id);
      if (next && next.image === held.image && next.size === held.size) continue;
      held.marker.remove();
      this.markers.delete(id);
    }
    for (const annotation of wanted.values()) {
      const held = this.markers.get(annotation.id);
      if (held) {
        held.marker.setLngLat([...annotation.coordinate]);
        continue;
      }
      const img = document.createElement('img');
      img.src = annotation.image;
      img.alt = '';
      img.width = annotation.size;
      img.height = annotation.size;
      img.style.objectFit = 'contain';
      img.dataset.annotation = annotation.id;
      const marker = new maplibregl.Marker({ element: img })
        .setLngLat([...annotation.coordinate])
        .addTo(this.map);
      this.markers.set(annotation.id, { marker, image: annotation.image, size: annotation.size });
    }
  }

  setUserLocation(coordinate: LngLat | null): void {
    if (!coordinate) {
      this.userDot?.remove();
      this.userDot = null;
      return;
    }
    if (!this.userDot) {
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
      this.userDot = new maplibregl.Marker({ element: dot });
    }
    this.userDot.setLngLat([...coordinate]).addTo(this.map);
  }

  destroy(): void {
    for (const { marker } of this.markers.values()) marker.remove();
    this.markers.clear();
    this.setUserLocation(null);
  }
}
