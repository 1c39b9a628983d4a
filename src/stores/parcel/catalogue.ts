/*
 * Builds the map's layers from a fixed list, taking only each `url` from the settings. The plain
 * objects are turned into `Layer` instances at the end, which makes their fields observable, and
 * array order is the order callers receive.
 */
import type { Settings } from '#/core/settings';
import { Layer } from './Layer';

/** The fixed catalogue of thematic layers, in the order the layers view lists them. */
export function buildCatalogue(settings: Settings): Layer[] {
  // Each call makes new instances, so two callers share no observable state. An `id` also names a
  // map source and map layer, so it must stay unique within this list.
  return [
    {
      id: '1',
      name: 'Opportunity Zones',
      description: 'View Opportunity Zones',
      url: settings.oppZoneDataUrl,
      type: 'fill',
    },
    {
      id: '2',
      name: 'Earthquake Heatmap',
      description: 'View earthquake heatmap',
      url: settings.earthquakeDataUrl,
      type: 'heatmap',
    },
    {
      id: '3',
      name: 'Wake County tax deliquency records',
      description: 'Find properties that are currently in the pre-foreclosure state.',
      url: settings.taxDelinquencyDataUrl,
      type: 'circle',
    },
    {
      id: '4',
      name: 'FEMA Flood Hazard Map',
      description: 'View FEMA Flood Hazards',
      url: settings.floodHazardTilesUrl,
      type: 'raster',
    },
    {
      id: '5',
      name: 'Wake County 2',
      description: 'Find properties that are currently in the pre-foreclosure state',
      url: settings.taxDelinquencyTilesetUri,
      type: 'vector',
    },
    {
      id: '6',
      name: 'Recent sales',
      description: 'Sales recorded in the last two years, sized by price',
      url: settings.recentSalesDataUrl,
      type: 'sales',
    },
  ].map((fields) => new Layer(fields));
}
