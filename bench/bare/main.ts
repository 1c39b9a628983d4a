/// <reference types="vite/client" />
/**
 * The bare comparison page: MapLibre alone, drawing the same style document and the same parcel
 * tiles as the app ("parcels" lines and the nearly invisible "parcel-touchable" fill on the
 * source named by the tile description), at the same centre and zoom. Picking is the minimum a
 * hand-written page would do: one rendered-feature query at the centre on `moveend`, then the
 * highlight source's data. The addresses come in the query string, so one build serves any run.
 */
import {
  Map as MapLibreMap,
  setWorkerUrl,
  type GeoJSONSource,
  type MapGeoJSONFeature,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { highlight, parcelLayers, type BarePick, type BareProbe } from './probe';

const params = new URLSearchParams(location.search);
const styleUrl = params.get('style') ?? '';
const tilesUrl = params.get('tiles') ?? '';
const center: [number, number] = [Number(params.get('lng')), Number(params.get('lat'))];
const zoom = Number(params.get('zoom') ?? 16);

setWorkerUrl(workerUrl);
const map = new MapLibreMap({
  container: 'map',
  style: styleUrl,
  center,
  zoom,
  dragRotate: false,
  pitchWithRotate: false,
  touchPitch: false,
  attributionControl: false,
});

const fidOf = (feature: MapGeoJSONFeature | undefined): string | null =>
  feature?.properties.fid === undefined ? null : String(feature.properties.fid);

function parcelAt(x: number, y: number): MapGeoJSONFeature | undefined {
  if (!map.getLayer(parcelLayers.touchable)) return undefined;
  const features = map.queryRenderedFeatures([x, y], { layers: [parcelLayers.touchable] });
  return features.find((feature) => 'parcelnumb' in feature.properties);
}

function parcelAtCentre(): MapGeoJSONFeature | undefined {
  const point = map.project(map.getCenter());
  return parcelAt(point.x, point.y);
}

const probe: BareProbe = {
  firstParcelAt: null,
  firstFid: null,
  firstAddress: null,
  picks: [],
  fidAt: (x, y) => fidOf(parcelAt(x, y)),
  size: () => ({ width: map.getContainer().clientWidth, height: map.getContainer().clientHeight }),
  error: null,
};
(window as unknown as { __bareMap: BareProbe }).__bareMap = probe;
map.on('error', (event) => {
  probe.error = event.error?.message ?? 'map error';
});

// The tile description names the source and its source layer; read it while the style loads,
// and add the parcel layers as soon as the style is there — as the app does — not after the
// base map has been drawn in full.
const description = fetch(tilesUrl).then(async (response) => {
  if (!response.ok) throw new Error(`tile description answered ${response.status}`);
  return (await response.json()) as { id?: unknown };
});

map.once('style.load', () => {
  void description
    .then(({ id }) => {
      if (typeof id !== 'string') throw new Error('tile description without an id');
      map.addSource(id, { type: 'vector', url: tilesUrl });
      const common = { source: id, 'source-layer': id, minzoom: 10, maxzoom: 20 } as const;
      map.addLayer({
        id: parcelLayers.line,
        type: 'line',
        ...common,
        paint: { 'line-color': '#ffffff' },
      });
      map.addLayer({
        id: parcelLayers.touchable,
        type: 'fill',
        ...common,
        paint: { 'fill-color': '#72e48e', 'fill-opacity': 0.1 },
      });
      map.addSource(highlight.source, {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: [] },
      });
      map.addLayer({
        id: highlight.layer,
        type: 'fill',
        source: highlight.source,
        paint: { 'fill-color': '#2972e2', 'fill-opacity': 0.5, 'fill-outline-color': '#000000' },
      });
      map.on('idle', firstParcel);
    })
    .catch((error: unknown) => {
      probe.error = String(error);
    });
});

let selectedFid: string | null = null;

function firstParcel(): void {
  const feature = parcelAtCentre();
  if (!feature) return;
  probe.firstParcelAt = performance.now();
  probe.firstFid = selectedFid = fidOf(feature);
  const address = feature.properties.address;
  probe.firstAddress = typeof address === 'string' && address !== '' ? address : null;
  map.off('idle', firstParcel);
  map.on('moveend', pick);
}

function pick(): void {
  const record: BarePick = { moveEndAt: performance.now(), shownAt: null, fid: null };
  probe.picks.push(record);
  const feature = parcelAtCentre();
  record.fid = fidOf(feature);
  if (!feature || record.fid === selectedFid) return;
  selectedFid = record.fid;
  // The highlight counts as shown on the first frame drawn after its tile has been rebuilt.
  const tileLoaded = (event: { sourceId?: string; tile?: unknown }) => {
    if (event.sourceId !== highlight.source || !event.tile) return;
    map.off('sourcedata', tileLoaded);
    map.once('render', () => {
      record.shownAt = performance.now();
    });
  };
  map.on('sourcedata', tileLoaded);
  // A plain copy: the query's properties object has no prototype, which the worker messages refuse.
  const { geometry, properties } = feature.toJSON();
  (map.getSource(highlight.source) as GeoJSONSource).setData({
    type: 'Feature',
    geometry,
    properties: { ...properties },
  });
}
