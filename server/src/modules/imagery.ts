/**
 * The image services the parcel details show: a street-level picture and a satellite picture of
 * an address. Pictures are drawn from the sample world, the same for the same address every
 * time; an address the world does not hold answers the "no imagery" picture, as the service does.
 */
import type { Ctx, ServerModule } from '../context';
import { areas } from '../world/areas';
import { world, worldIndex } from '../world/index';
import { Lru } from '../world/lru';
import type { Canvas } from '../world/raster';
import { assessorRecord } from '../world/records';
import { staticMapPicture } from '../world/staticMap';
import { noImageryPicture, streetViewPicture } from '../world/streetView';
import type { Parcel } from '../world/types';
import { sameSecret } from '../secrets';

/** The service's largest free size. */
const MAX_SIDE = 640;

let byAddress: Map<string, Parcel> | null = null;

/** The parcel whose one-line address is `text` (case and spacing aside), if the world has it. */
export function parcelAtAddress(text: string): Parcel | null {
  if (!byAddress) {
    byAddress = new Map();
    for (const p of world().parcels) {
      if (p.parcelnumb === null) continue;
      const spec = areas.find((a) => a.id === p.area)!;
      const key = normal(`${p.address}, ${spec.city}, ${spec.state} ${p.zip}`);
      if (!byAddress.has(key)) byAddress.set(key, p);
    }
  }
  return byAddress.get(normal(text)) ?? null;
}

const normal = (text: string) => text.trim().replaceAll(/\s+/g, ' ').toLowerCase();

/** "600x600" → 600 × 600, at most 640 a side; anything else is 600 × 600. */
function side(size: string | undefined): number {
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(size ?? '');
  if (!match) return 600;
  return Math.max(16, Math.min(MAX_SIDE, Number(match[1]), Number(match[2])));
}

const png = (c: Ctx, body: Buffer) =>
  c.body(new Uint8Array(body), 200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'max-age=86400',
  });

export const imageryModule: ServerModule = {
  name: 'imagery',
  routes(app, ctx) {
    const base = ctx.config.prefix('googleMapsApiBaseUrl');
    const cache = new Lru<string, Buffer>(64);
    const picture = (
      c: Ctx,
      kind: string,
      address: string,
      draw: (p: Parcel, size: number) => Canvas,
    ) => {
      if (!sameSecret(c.req.query('key'), ctx.config.settings.googleImageryKey ?? '')) {
        return c.text('The provided API key is invalid.', 403);
      }
      const size = side(c.req.query('size'));
      const id = `${kind}|${size}|${normal(address)}|${c.req.query('zoom') ?? ''}`;
      let body = cache.get(id);
      if (!body) {
        const parcel = parcelAtAddress(address);
        body = (parcel ? draw(parcel, size) : noImageryPicture(size)).encode();
        cache.set(id, body);
      }
      return png(c, body);
    };
    app.get(`${base}/maps/api/streetview`, (c) =>
      picture(c, 'street', c.req.query('location') ?? '', (p, size) =>
        streetViewPicture(p, assessorRecord(p), size),
      ),
    );
    app.get(`${base}/maps/api/staticmap`, (c) =>
      picture(c, 'satellite', c.req.query('center') ?? '', (p, size) =>
        staticMapPicture(world(), worldIndex(), p, size, Number(c.req.query('zoom') ?? 20)),
      ),
    );
  },
};
