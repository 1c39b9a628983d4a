/**
 * Where the deal's street link leads: the phone's maps application with the address as its
 * search, or, where there is none to hand it to (the browser build), our own map at the point
 * the place search finds for the address. A web address would only fail offline.
 */
import { log } from '#/core/log';
import type { Places } from '#/platform/places/places';
import type { UrlOpener } from '#/platform/types';
import type { ProjectRecord } from '#/stores/deals/types';
import { mapsSearchUrl } from './dealActions';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The texts to ask the place search for: the whole address, then the street and the city. */
function searches(project: Pick<ProjectRecord, 'address_string' | 'address'>): string[] {
  const street = project.address?.street?.replace(/^\d+[a-z]?\s+/i, '').trim();
  const city = project.address?.city?.trim();
  return [project.address_string?.trim(), street && city ? `${street}, ${city}` : street].filter(
    (text): text is string => typeof text === 'string' && text !== '',
  );
}

/** The point the place search puts the deal's address at, or null when it finds none. */
export async function findDeal(
  places: Places,
  project: Pick<ProjectRecord, 'address_string' | 'address'>,
): Promise<MapPoint | null> {
  for (const text of searches(project)) {
    try {
      const [first] = await places.autocomplete(text);
      if (!first) continue;
      const { lat, lng } = (await places.details(first.place_id)).geometry.location;
      return { latitude: lat, longitude: lng };
    } catch (error) {
      log.warn('Finding the deal on the map failed:', error);
    }
  }
  return null;
}

export interface DealOnMapDeps {
  urls: Pick<UrlOpener, 'os' | 'opensMapLinks' | 'open'>;
  places: Places;
  showOnMap(point: MapPoint): void;
  say(text: string): void;
}

export async function openDealOnMap(
  deps: DealOnMapDeps,
  project: Pick<ProjectRecord, 'address_string' | 'address'>,
): Promise<void> {
  const { urls } = deps;
  const query = project.address_string;
  if (urls.opensMapLinks && urls.os !== 'web') {
    if (query)
      await urls
        .open(mapsSearchUrl(urls.os, query))
        .catch((e: unknown) => log.warn('Maps failed:', e));
    return;
  }
  const point = await findDeal(deps.places, project);
  if (point) deps.showOnMap(point);
  else deps.say("Couldn't find this address on the map");
}
