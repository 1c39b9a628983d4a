/**
 * The map engine as the app sees it. Only `src/platform/map/` talks to MapLibre; screens declare
 * what to draw (`MapDeclaration`) and use the events and queries below.
 */
import type { Feature, Geometry, LineString, Polygon } from 'geojson';

export type LngLat = readonly [longitude: number, latitude: number];

export type MapFeature = Feature<Geometry | null, Record<string, unknown>>;

export type SourceDeclaration =
  | { id: string; type: 'vector'; url: string }
  | {
      id: string;
      type: 'vector-tiles';
      tiles: string[];
      minzoom?: number;
      maxzoom?: number;
      bounds?: [number, number, number, number];
    }
  | {
      id: string;
      type: 'geojson';
      data: string | MapFeature;
      cluster?: boolean;
      clusterRadius?: number;
    }
  | { id: string; type: 'raster'; tiles: string[]; tileSize: number };

export interface LayerDeclaration {
  id: string;
  type: 'line' | 'fill' | 'circle' | 'symbol' | 'heatmap' | 'raster';
  source: string;
  sourceLayer?: string;
  minzoom?: number;
  maxzoom?: number;
  paint?: Record<string, unknown>;
  layout?: Record<string, unknown>;
}

export interface AnnotationDeclaration {
  id: string;
  coordinate: LngLat;
  /** Address of the picture drawn at the point. */
  image: string;
  size: number;
}

/** A picture that symbol layers name in `icon-image`. */
export interface ImageDeclaration {
  id: string;
  url: string;
}

/** Everything drawn over the base map, in drawing order (later above earlier). */
export interface MapDeclaration {
  sources: SourceDeclaration[];
  layers: LayerDeclaration[];
  annotations: AnnotationDeclaration[];
  images?: ImageDeclaration[];
}

export interface MapViewOptions {
  styleUri: string;
  center: LngLat;
  zoom: number;
  showUserLocation: boolean;
}

export interface MapViewEvents {
  regionDidChange: () => void;
  press: (coordinate: LngLat) => void;
  didFinishLoadingMap: () => void;
  /** The camera is still and every tile in view has been drawn. */
  didFinishRenderingFully: () => void;
}

/** A source the map draws from, its addresses as the map asks for them. */
export interface SnapshotSource {
  id: string;
  type: 'vector' | 'raster';
  /** Tile address templates ("…/{z}/{x}/{y}…"). */
  tiles: string[];
  minzoom: number;
  maxzoom: number;
  /** The source's description (TileJSON), when it has one. */
  url: string | null;
  /** Part of the base map's style rather than drawn by the app over it. */
  fromStyle: boolean;
}

/** What the map shows and reads now: enough to keep it for use without a network. */
export interface MapSnapshot {
  bounds: [west: number, south: number, east: number, north: number];
  center: LngLat;
  zoom: number;
  /** The style document's address. */
  style: string;
  /** The style's other files: its label font (glyph ranges) and its sprite. */
  extras: string[];
  sources: SnapshotSource[];
  /** The neighbourhood or city the base map names nearest the centre, where it names one. */
  placeName: string | null;
}

export interface MapView {
  setStyle(styleUri: string): void;
  apply(declaration: MapDeclaration): void;
  flyTo(center: LngLat, zoom: number): void;
  /** Moves the camera there at once, without an animation. */
  jumpTo(center: LngLat, zoom: number): void;
  getCenter(): Promise<LngLat>;
  /**
   * The camera as it is now. Read at once, inside the engine's own event: a pick made at the
   * camera's rest then reaches the engine in the same frame, not after it.
   */
  camera(): { center: LngLat; zoom: number };
  /** The map's centre, and what the given layers draw at its screen point, read at once. */
  featuresAtCenter(layerIds: string[]): { center: LngLat; features: MapFeature[] };
  /** Shows the device's position as a dot (null hides it). */
  setUserLocation(coordinate: LngLat | null): void;
  on<E extends keyof MapViewEvents>(event: E, listener: MapViewEvents[E]): () => void;
  /** Settles once the first style has been read and set up (its tiles may still be loading). */
  styled?(): Promise<void>;
  /**
   * Settles once the GeoJSON data handed to the map so far (in this task too) has been drawn, at
   * once when none is on its way, and in any case within a short bound.
   */
  drawn?(): Promise<void>;
  /** What the map shows and reads now; null while its style is loading. */
  snapshot?(): MapSnapshot | null;
  /** Starts drawing to measure; the shape is reported as it changes (null when none). */
  measure?(onChange: (shape: LineString | Polygon | null) => void): Promise<MeasureSession>;
  destroy(): void;
}

export type MeasureKind = 'line' | 'area';

/** A drawing on the map to measure: one shape at a time, its points draggable once finished. */
export interface MeasureSession {
  /** Clears what was drawn and starts drawing a line or an area. */
  draw(kind: MeasureKind): void;
  /** Puts this shape on the map to be edited (a parcel's outline). */
  show(shape: LineString | Polygon): void;
  clear(): void;
  stop(): void;
}

export interface MapEngine {
  setAccessToken(token: string): void;
  setTelemetryEnabled(enabled: boolean): void;
  createView(container: HTMLElement, options: MapViewOptions): MapView;
  /**
   * Starts a map off screen before any screen asks for one, so that its style and tiles load
   * while the app starts; the first `createView` with the same start camera takes it over, with
   * whatever it has loaded and the events it has seen. Does nothing (null) once a view has been
   * created or another is prepared. Engines without it just create views when asked.
   */
  prepareView?(options: MapViewOptions): MapView | null;
}
