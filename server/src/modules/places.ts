/**
 * The place search the location search uses (autocomplete and place details), answered from the
 * sample world under the places address. Like the real service it answers 200 with a `status`
 * member, also when the key is wrong.
 */
import type { Ctx, ServerModule } from '../context';
import { sameSecret } from '../secrets';
import { type LngLat } from '../world/geo';
import { world } from '../world/index';
import { describePlace, PlaceIndex } from '../world/placeIndex';

let index: PlaceIndex | null = null;
export const placeIndex = (): PlaceIndex => (index ??= new PlaceIndex(world()));

const denied = {
  status: 'REQUEST_DENIED',
  error_message: 'The provided API key is invalid.',
};

/** "lat,lng" as the service takes its bias point; anything else is no bias. */
function biasPoint(raw: string | undefined): LngLat | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(raw ?? '');
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lng, lat] : null;
}

export const placesModule: ServerModule = {
  name: 'places',
  setup() {
    setTimeout(() => placeIndex(), 0).unref();
  },
  routes(app, ctx) {
    const base = `${ctx.config.prefix('placesApiBaseUrl')}/maps/api/place`;
    const keyOk = (c: Ctx) => sameSecret(c.req.query('key'), ctx.config.settings.googlePlacesKey);

    app.get(`${base}/autocomplete/json`, (c) => {
      if (!keyOk(c)) return c.json({ ...denied, predictions: [] });
      const input = c.req.query('input') ?? '';
      if (input.trim() === '') return c.json({ status: 'INVALID_REQUEST', predictions: [] });
      const found = placeIndex().search(input, biasPoint(c.req.query('location')));
      return c.json({
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({
          description: describePlace(p),
          place_id: p.place_id,
          structured_formatting: { main_text: p.main, secondary_text: p.secondary },
          types: [p.kind === 'business' ? 'establishment' : 'geocode'],
        })),
      });
    });

    app.get(`${base}/details/json`, (c) => {
      if (!keyOk(c)) return c.json(denied);
      const id = c.req.query('place_id') ?? '';
      if (id === '') return c.json({ status: 'INVALID_REQUEST' });
      const p = placeIndex().byId.get(id);
      if (!p) return c.json({ status: 'NOT_FOUND' });
      return c.json({
        status: 'OK',
        result: {
          place_id: p.place_id,
          name: p.main,
          formatted_address: describePlace(p),
          geometry: { location: { lat: p.lat, lng: p.lng } },
        },
      });
    });
  },
};
