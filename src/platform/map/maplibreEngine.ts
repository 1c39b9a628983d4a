/**
 * The map engine on MapLibre GL JS. Style identifiers arrive as the provider's "mapbox://…"
 * names and are resolved here (see styleResolution); what to draw arrives as a declaration and
 * is applied by id, again after every style change.
 */
import {
  addProtocol,
  GeoJSONSource,
  Map as MapLibreMap,
  Marker,
  prewarm,
  setWorkerUrl,
  type AddLayerObject,
  type MapSourceDataEvent,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { log } from '#/core/log';
import { attachDebugSource, markMoveEnd, markSourceDrawn, type RenderedLabel } from './debugHook';
import { DeclarationSync, type StyleTarget } from './declarationSync';
import { KEPT_SCHEME, keptLoader, keptRequest, type KeptTiles } from './keptProtocol';
import { MarkerSet } from './markers';
import { takeSnapshot } from './snapshot';
import { resolveProviderUrl, resolveStyleUrl, type MapSettings } from './styleResolution';
import type {
  LngLat,
  MapDeclaration,
  MapEngine,
  MapFeature,
  MapSnapshot,
  MapView,
  MapViewEvents,
  MapViewOptions,
} from './types';

// The bundler does not follow MapLibre's own worker lookup, so we hand it the bundled file.
setWorkerUrl(workerUrl);

type Listeners = { [E in keyof MapViewEvents]: Set<MapViewEvents[E]> };

/** Events a view taken over late still hears about: the last one of each kind it missed. */
const REPLAYED = new Set<keyof MapViewEvents>([
  'regionDidChange',
  'didFinishLoadingMap',
  'didFinishRenderingFully',
]);

/**
 * Where a prepared map waits: unseen, and the size of the map screen above the tab bar, so that
 * it loads the screen's tiles and is not resized when the screen takes it over.
 */
const WAITING_STYLE =
  'position:fixed;inset:0 0 var(--tab-bar-height,0px) 0;visibility:hidden;pointer-events:none;' +
  'z-index:-1;overflow:hidden';
const ADOPTED_STYLE = 'position:absolute;inset:0';

/** How long `drawn()` waits at most: a map that is hidden or has lost its source draws nothing. */
export const DRAWN_WAIT_MS = 300;

/** The first frame drawn after a GeoJSON source's tile has been rebuilt with new data. */
function whenDrawn(map: MapLibreMap, sourceId: string): Promise<void> {
  return new Promise((resolve) => {
    const tileLoaded = (event: MapSourceDataEvent) => {
      if (event.sourceId !== sourceId || !event.tile) return;
      map.off('sourcedata', tileLoaded);
      map.once('render', () => {
        markSourceDrawn(sourceId);
        resolve();
      });
    };
    map.on('sourcedata', tileLoaded);
  });
}

function styleTarget(map: MapLibreMap, drawing: (drawn: Promise<void>) => void): StyleTarget {
  return {
    getLayer: (id) => map.getLayer(id),
    addLayer: (layer) => map.addLayer(layer as unknown as AddLayerObject),
    removeLayer: (id) => map.removeLayer(id),
    moveLayer: (id, beforeId) => map.moveLayer(id, beforeId),
    symbolLayerIds: () =>
      (map.getStyle().layers ?? []).filter((l) => l.type === 'symbol').map((l) => l.id),
    getSource: (id) => map.getSource(id),
    addSource: (id, source) =>
      map.addSource(id, source as unknown as Parameters<MapLibreMap['addSource']>[1]),
    removeSource: (id) => map.removeSource(id),
    setGeoJsonData: (id, source) => {
      const held = map.getSource(id);
      if (!(held instanceof GeoJSONSource)) return false;
      held.setData(source.data as string).catch((e: unknown) => log.warn('setData failed:', e));
      drawing(whenDrawn(map, id));
      return true;
    },
    hasImage: (id) => map.hasImage(id),
    addImage: (id, url) => {
      const img = new Image(32, 32);
      img.src = url;
      img
        .decode()
        .then(() => {
          if (!map.hasImage(id)) map.addImage(id, img);
        })
        .catch((error: unknown) => log.warn(`map image ${id} could not be loaded:`, error));
    },
  };
}

class MapLibreView implements MapView {
  private readonly map: MapLibreMap;
  private readonly sync: DeclarationSync;
  private readonly markers: MarkerSet;
  /** The first frame with the GeoJSON data last handed over. */
  private drawing: Promise<void> = Promise.resolve();
  private readonly listeners: Listeners = {
    regionDidChange: new Set(),
    press: new Set(),
    didFinishLoadingMap: new Set(),
    didFinishRenderingFully: new Set(),
  };
  private declaration: MapDeclaration = { sources: [], layers: [], annotations: [] };
  private styleUri: string;
  private styleReady = false;
  private loaded = false;
  private readonly detachDebug: () => void;
  /** Settles when the first style has been read and set up. */
  private readonly firstStyle: Promise<void>;
  /** Events that came while nobody listened (a prepared map before its screen took it over). */
  private readonly missed = new Set<keyof MapViewEvents>();
  /** The camera the view was made with: a screen takes a prepared view over only for the same. */
  readonly startCamera: { center: LngLat; zoom: number };

  /**
   * `holder`, when given, is an element of the view's own (its container), removed with it: a
   * prepared view lives in one until a screen takes it over.
   */
  constructor(
    container: HTMLElement,
    options: MapViewOptions,
    private readonly token: () => string,
    private readonly settings: MapSettings,
    private readonly holder: HTMLElement | null = null,
    kept: KeptTiles | null = null,
  ) {
    this.styleUri = options.styleUri;
    this.startCamera = { center: options.center, zoom: options.zoom };
    const resolve = (url: string) => resolveProviderUrl(url, token(), settings) ?? url;
    this.map = new MapLibreMap({
      container,
      style: resolveStyleUrl(options.styleUri, token(), settings),
      center: [...options.center],
      zoom: options.zoom,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      maplibreLogo: false,
      attributionControl: { compact: true },
      transformRequest: (url, kind) => keptRequest(resolve(url), kind, kept),
    });
    this.map.touchZoomRotate.disableRotation();
    this.map.keyboard.disableRotation();
    this.sync = new DeclarationSync(
      styleTarget(this.map, (drawn) => {
        this.drawing = drawn;
      }),
      resolve,
    );
    this.markers = new MarkerSet((element, at) =>
      new Marker({ element }).setLngLat([...at]).addTo(this.map),
    );
    this.firstStyle = new Promise((resolve) => this.map.once('style.load', () => resolve()));
    this.map.on('style.load', () => {
      this.styleReady = true;
      this.sync.styleReplaced();
      this.applyNow();
      // The first style arrives before 'load'; later ones are finished loads of their own.
      if (this.loaded) this.emit('didFinishLoadingMap');
    });
    this.map.on('load', () => {
      this.loaded = true;
      this.emit('didFinishLoadingMap');
    });
    this.map.on('moveend', () => {
      markMoveEnd();
      this.emit('regionDidChange');
    });
    this.map.on('idle', () => this.emit('didFinishRenderingFully'));
    this.map.on('click', (e) => this.emit('press', [e.lngLat.lng, e.lngLat.lat]));
    this.map.on('error', (e) => log.warn('map:', e.error));
    this.detachDebug = attachDebugSource({
      center: () => {
        const c = this.map.getCenter();
        return [c.lng, c.lat];
      },
      zoom: () => this.map.getZoom(),
      layerIds: () => this.liveStyle()?.layers.map((l) => l.id) ?? [],
      sourceIds: () => Object.keys(this.liveStyle()?.sources ?? {}),
      featuresAtCenter: (layerIds) => this.debugFeaturesAtCenter(layerIds),
      styleUri: () => this.styleUri,
      renderedLabels: () => this.renderedLabels(),
      idle: () => this.idle(),
    });
  }

  private emit<E extends keyof MapViewEvents>(
    event: E,
    ...args: Parameters<MapViewEvents[E]>
  ): void {
    const listeners = this.listeners[event];
    if (listeners.size === 0 && REPLAYED.has(event)) this.missed.add(event);
    for (const listener of listeners)
      (listener as (...a: Parameters<MapViewEvents[E]>) => void)(...args);
  }

  /**
   * Moves a prepared view into the screen's `container` and shows it there. Nothing here reads a
   * size: a read would lay the new screen out twice in its first task, once before the move and
   * once after. The map watches its holder's size itself (and resizes, which clears the canvas,
   * only when the size changed; the same size is the usual case and keeps what is drawn).
   */
  adopt(container: HTMLElement, styleUri: string): void {
    if (!this.holder) return;
    this.holder.style.cssText = ADOPTED_STYLE;
    this.holder.removeAttribute('aria-hidden');
    container.appendChild(this.holder);
    this.setStyle(styleUri);
  }

  /** The style as the engine holds it now; none while a new one is loading. */
  private liveStyle(): ReturnType<MapLibreMap['getStyle']> | null {
    if (!this.styleReady) return null;
    try {
      return this.map.getStyle();
    } catch {
      return null;
    }
  }

  private debugFeaturesAtCenter(layerIds?: string[]) {
    const layers = (layerIds ?? this.declaration.layers.map((l) => l.id)).filter((id) =>
      this.map.getLayer(id),
    );
    if (!this.styleReady || layers.length === 0) return [];
    const point = this.map.project(this.map.getCenter());
    return this.map.queryRenderedFeatures(point, { layers }).map((f) => ({
      layer: f.layer.id,
      properties: { ...(f.properties ?? {}) },
    }));
  }

  private applyNow(): void {
    if (!this.styleReady) return;
    this.sync.apply(this.declaration);
  }

  private idle(): Promise<void> {
    if (this.loaded && this.map.loaded() && !this.map.isMoving()) return Promise.resolve();
    return new Promise((resolve) => this.map.once('idle', () => resolve()));
  }

  private renderedLabels(): RenderedLabel[] {
    if (!this.styleReady) return [];
    const layers = (this.map.getStyle().layers ?? [])
      .filter((l) => l.type === 'symbol')
      .map((l) => l.id);
    if (layers.length === 0) return [];
    return this.map.queryRenderedFeatures({ layers }).map((f) => {
      const props: Record<string, unknown> = f.properties ?? {};
      const text = props.name ?? props.number ?? '';
      const [lng, lat] = f.geometry.type === 'Point' ? f.geometry.coordinates : [];
      const at = lng === undefined || lat === undefined ? null : this.map.project([lng, lat]);
      return {
        layer: f.layer.id,
        text: typeof text === 'string' || typeof text === 'number' ? String(text) : '',
        x: at?.x ?? null,
        y: at?.y ?? null,
      };
    });
  }

  setStyle(styleUri: string): void {
    if (styleUri === this.styleUri) return;
    this.styleUri = styleUri;
    this.styleReady = false;
    // A full reload (no diff) so that 'style.load' fires and our layers are put back on top.
    this.map.setStyle(resolveStyleUrl(styleUri, this.token(), this.settings), { diff: false });
  }

  apply(declaration: MapDeclaration): void {
    this.declaration = declaration;
    // Layers and the highlight first: a marker the engine refuses must not hold them back.
    this.applyNow();
    this.markers.apply(declaration.annotations);
  }

  snapshot(): MapSnapshot | null {
    if (!this.liveStyle()) return null;
    const resolve = (url: string) => resolveProviderUrl(url, this.token(), this.settings) ?? url;
    const declared = new Set(this.declaration.sources.map((s) => s.id));
    const style = resolveStyleUrl(this.styleUri, this.token(), this.settings);
    return takeSnapshot(this.map, style, declared, resolve);
  }

  flyTo(center: LngLat, zoom: number): void {
    this.map.flyTo({ center: [...center], zoom });
  }

  jumpTo(center: LngLat, zoom: number): void {
    this.map.jumpTo({ center: [...center], zoom });
  }

  async measure(onChange: Parameters<NonNullable<MapView['measure']>>[0]) {
    const { startMeasuring } = await import('./measureTool');
    return startMeasuring(this.map, onChange);
  }

  async getCenter(): Promise<LngLat> {
    const c = this.map.getCenter();
    return [c.lng, c.lat];
  }

  async drawn(): Promise<void> {
    // Data handed over in this task reaches the map when the task's reactions have run, which
    // is before any awaited step: read what is being drawn only then.
    await Promise.resolve();
    let bound: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.drawing,
      new Promise<void>((resolve) => (bound = setTimeout(resolve, DRAWN_WAIT_MS))),
    ]);
    clearTimeout(bound);
  }

  camera(): { center: LngLat; zoom: number } {
    const c = this.map.getCenter();
    return { center: [c.lng, c.lat], zoom: this.map.getZoom() };
  }

  featuresAtCenter(layerIds: string[]): { center: LngLat; features: MapFeature[] } {
    const c = this.map.getCenter();
    const center: LngLat = [c.lng, c.lat];
    // Asking for a layer the style does not hold is an error in MapLibre; such a layer simply has nothing.
    const layers = layerIds.filter((id) => this.map.getLayer(id));
    if (layers.length === 0 || !this.styleReady) return { center, features: [] };
    const point = this.map.project(c);
    const features = this.map.queryRenderedFeatures(point, { layers }).map((f): MapFeature => ({
      type: 'Feature',
      geometry: f.geometry,
      properties: { ...(f.properties ?? {}) },
    }));
    return { center, features };
  }

  setUserLocation(coordinate: LngLat | null): void {
    this.markers.setUserLocation(coordinate);
  }

  on<E extends keyof MapViewEvents>(event: E, listener: MapViewEvents[E]): () => void {
    const set = this.listeners[event] as Set<MapViewEvents[E]>;
    set.add(listener);
    if (this.missed.delete(event)) {
      queueMicrotask(() => {
        if (set.has(listener)) (listener as () => void)();
      });
    }
    return () => set.delete(listener);
  }

  styled(): Promise<void> {
    return this.firstStyle;
  }

  destroy(): void {
    this.detachDebug();
    this.markers.destroy();
    this.map.remove();
    this.holder?.remove();
  }
}

export function createMapLibreEngine(
  settings: MapSettings,
  kept: KeptTiles | null = null,
): MapEngine {
  // The engine is made at start-up: its workers boot while the loading screen decides, not when
  // the map screen creates its map.
  prewarm();
  if (kept)
    addProtocol(
      KEPT_SCHEME,
      keptLoader(kept, (...args) => fetch(...args)),
    );
  let token = '';
  let viewsMade = false;
  let prepared: MapLibreView | null = null;
  const sameCamera = (a: MapLibreView['startCamera'], b: MapViewOptions) =>
    a.zoom === b.zoom && a.center[0] === b.center[0] && a.center[1] === b.center[1];
  return {
    setAccessToken(next) {
      token = next;
    },
    // MapLibre sends no usage telemetry; there is nothing to switch off.
    setTelemetryEnabled() {},
    createView(container, options) {
      viewsMade = true;
      const early = prepared;
      prepared = null;
      if (early && sameCamera(early.startCamera, options)) {
        early.adopt(container, options.styleUri);
        return early;
      }
      early?.destroy();
      return new MapLibreView(container, options, () => token, settings, null, kept);
    },
    prepareView(options) {
      if (viewsMade || prepared) return null;
      const holder = document.createElement('div');
      holder.style.cssText = WAITING_STYLE;
      holder.setAttribute('aria-hidden', 'true');
      document.body.appendChild(holder);
      prepared = new MapLibreView(holder, options, () => token, settings, holder, kept);
      return prepared;
    },
  };
}
