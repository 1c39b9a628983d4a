/**
 * Parcel search of the Brackwell mobile service: parcels whose number begins with the text, or
 * whose owner's name holds every typed word, paged. Needs the app token like every mobile call.
 */
import type { ServerModule } from '../context';
import { fail, hasAppToken } from '../http';
import { ringCentroid } from '../world/geo';
import { world } from '../world/index';
import { type Parcel } from '../world/types';

/**
 * Scans every parcel of the world on each search and sorts the matches into two lists, one by
 * parcel number and one by owner, with a parcel landing in at most one. The route joins them,
 * counts them and cuts out a page of this fixed size.
 */
export const perPage = 20;

/**
 * Makes numbers comparable however they are punctuated: "12-034 A" becomes "12034a".
 */
const compact = (text: string) => text.toLowerCase().replaceAll(/[^a-z0-9]/g, '');
/**
 * Keeps & and ' inside words, so "O'Neil & Sons" gives "o'neil", "&" and "sons". The filter drops
 * the empty pieces that separators at either end leave.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9&']+/)
    .filter(Boolean);

/** Parcel-number matches first (in number order), then owner matches (by owner, then address). */
export function searchParcels(text: string): Parcel[] {
  const number = compact(text);
  const typed = words(text);
  const byNumber: Parcel[] = [];
  const byOwner: Parcel[] = [];
  for (const p of world().parcels) {
    if (p.parcelnumb === null) continue;
    // The digit test matters: for a text like "&&&" number is empty, and every parcel number
    // starts with an empty text.
    if (/\d/.test(number) && compact(p.parcelnumb).startsWith(number)) byNumber.push(p);
    else if (p.owner !== '' && typed.length > 0) {
      const owner = words(p.owner);
      // Each typed word must begin some word of the owner, in any order: "smi jo" finds "John
      // Smith", but "mith" does not.
      if (typed.every((t) => owner.some((w) => w.startsWith(t)))) byOwner.push(p);
    }
  }
  byNumber.sort((a, b) => a.parcelnumb!.localeCompare(b.parcelnumb!) || a.fid - b.fid);
  // Numeric comparison puts "9 Oak" before "10 Oak"; fid settles full ties, so the pages stay
  // steady.
  byOwner.sort(
    (a, b) =>
      a.owner.localeCompare(b.owner) ||
      a.address.localeCompare(b.address, 'en', { numeric: true }) ||
      a.fid - b.fid,
  );
  return [...byNumber, ...byOwner];
}

export const parcelSearchModule: ServerModule = {
  name: 'parcelSearch',
  routes(app, ctx) {
    app.get(`${ctx.config.prefix('serviceBaseUrl')}/api/v2/mobile/parcels/search`, (c) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      const q = (c.req.query('q') ?? '').trim();
      if (q.length < 3) return fail(c, 422, 'at least 3 characters');
      // A bad page is corrected, not refused: "abc", "0" and "-3" become 1, "2x" becomes 2, and
      // anything above 10,000 becomes 10,000.
      const page = Math.max(
        1,
        Math.min(10_000, Number.parseInt(c.req.query('page') ?? '1', 10) || 1),
      );
      const all = searchParcels(q);
      const parcels = all.slice((page - 1) * perPage, page * perPage).map((p) => {
        // The centroid comes longitude first. Rounding to seven decimals below keeps about a
        // centimetre.
        const [longitude, latitude] = ringCentroid(p.ring);
        return {
          apn: p.parcelnumb,
          address: p.address,
          owner: p.owner,
          latitude: Math.round(latitude * 1e7) / 1e7,
          longitude: Math.round(longitude * 1e7) / 1e7,
        };
      });
      return c.json({ data: { parcels, page, per_page: perPage, total: all.length } });
    });
  },
};
