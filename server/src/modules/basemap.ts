/**
 * The map provider: style documents for the style names the app uses, the basemap vector tiles
 * and imagery they draw, and the tilesets the app names by URI (Wake County's tax delinquency).
 */
import type { Ctx, ServerContext, ServerModule } from '../context';
import { fail } from '../http';
import { takeTurns } from '../turns';
import { parseTile, ringBox } from '../world/geo';
import { imageryTile } from '../world/imagery';
import { world, worldIndex } from '../world/index';
import { Lru } from '../world/lru';
import { isStyleName, styleDocument } from '../world/styles';
import { basemapTiles, delinquencyTiles } from '../world/tiles';
import { mvtType } from '../world/vectorTiles';

/**
 * Registers the map's HTTP routes when the module is set up, and answers each from the shared
 * world data. Style and tileset paths are derived from the settings by templatePath, so a missing
 * address setting throws at registration, before any request is served. The tile routes queue
 * through takeTurns, parse their coordinates and answer 404 when parsing fails. The tileset has
 * two routes: a description that tells the client where tiles are, and the tiles themselves. Both
 * use the layer name declared here, so a client finds the layer it was told about.
 */
export const delinquencyLayer = 'wake_nc_1-deud2r';

/** Splits a setting's address like ".../styles/{style}.json" into its folder and file pattern. */
export function templatePath(ctx: ServerContext, setting: string, placeholder: string) {
  const raw = ctx.config.settings[setting];
  if (!raw) throw new Error(`The settings file has no ${setting}`);
  // URL parsing percent-encodes braces in a path, so "{style}" arrives as "%7Bstyle%7D"; without
  // decoding, the split below would not find the placeholder.
  const path = decodeURI(new URL(raw).pathname);
  const cut = path.lastIndexOf('/');
  // "{style}.json" splits into "" and ".json". With no placeholder, the second part is undefined
  // and the pattern ends right after the captured name.
  const [before, after] = path.slice(cut + 1).split(`{${placeholder}}`) as [
    string,
    string | undefined,
  ];
  // Keeps literal text literal: unescaped, the dot of ".json" would match any character.
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    dir: path.slice(0, cut),
    file: new RegExp(`^${escape(before)}([A-Za-z0-9._-]+)${escape(after ?? '')}$`),
  };
}

const origin = (c: Ctx) => new URL(c.req.url).origin;
const png = (c: Ctx, body: Buffer) =>
  c.body(new Uint8Array(body), 200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'max-age=3600',
  });
/**
 * A null body becomes 204, which tells the client that the tile is valid but has nothing to draw.
 */
const mvt = (c: Ctx, body: Uint8Array | null) =>
  body
    ? c.body(body as Uint8Array<ArrayBuffer>, 200, {
        'Content-Type': mvtType,
        'Cache-Control': 'max-age=3600',
      })
    : c.body(null, 204);

export const basemapModule: ServerModule = {
  name: 'basemap',
  routes(app, ctx) {
    const styles = templatePath(ctx, 'mapStyleUrl', 'style');
    app.get(`${styles.dir}/:file`, (c) => {
      const name = styles.file.exec(c.req.param('file'))?.[1] ?? '';
      if (!isStyleName(name)) return fail(c, 404, 'no such style');
      return c.json(styleDocument(name, origin(c)));
    });

    app.get('/basemap/:z/:x/:file', takeTurns, (c) => {
      // A file name other than digits and ".mvt" passes an empty string on to parseTile instead of
      // a y value.
      const tile = parseTile(
        c.req.param('z'),
        c.req.param('x'),
        /^(\d+)\.mvt$/.exec(c.req.param('file'))?.[1] ?? '',
        16,
      );
      if (!tile) return fail(c, 404, 'no such tile');
      return mvt(c, basemapTiles().tile(tile.z, tile.x, tile.y));
    });

    // Created once per registration, so requests share it. Entries are keyed by the parsed tile,
    // for example "3/2/1", and imageryTile is the callback that makes a missing one.
    const imagery = new Lru<string, Buffer>(256);
    app.get('/imagery/:z/:x/:file', takeTurns, (c) => {
      const tile = parseTile(
        c.req.param('z'),
        c.req.param('x'),
        /^(\d+)\.png$/.exec(c.req.param('file'))?.[1] ?? '',
        19,
      );
      if (!tile) return fail(c, 404, 'no such tile');
      return png(
        c,
        imagery.through(`${tile.z}/${tile.x}/${tile.y}`, () =>
          imageryTile(world(), worldIndex(), tile.z, tile.x, tile.y),
        ),
      );
    });

    // Tilesets are named by the app's "mapbox://owner.name" URIs; only the Wake County one exists.
    const tilesets = templatePath(ctx, 'mapTilesetUrl', 'tileset');
    const wakeTileset = (ctx.config.settings.taxDelinquencyTilesetUri ?? '').replace(
      /^mapbox:\/\//,
      '',
    );
    app.get(`${tilesets.dir}/:file`, (c) => {
      const name = tilesets.file.exec(c.req.param('file'))?.[1];
      if (!name || name !== wakeTileset) return fail(c, 404, 'no such tileset');
      // Relies on the world having an area with the id "wake"; renaming that area breaks this
      // route.
      const wake = world().areas.find((a) => a.spec.id === 'wake')!;
      // Two opposite corners are enough to give the bounding box.
      const box = ringBox([
        [wake.box.minX, wake.box.minY],
        [wake.box.maxX, wake.box.maxY],
      ]);
      // The braces in the tile address stay literal for the client to fill in. The result must
      // keep matching the tile route below, and maxzoom must agree with the 14 passed to parseTile
      // there.
      return c.json({
        tilejson: '3.0.0',
        id: name,
        name: 'Wake County tax delinquency',
        tiles: [`${origin(c)}${tilesets.dir}/${encodeURIComponent(name)}/{z}/{x}/{y}.mvt`],
        minzoom: 0,
        maxzoom: 14,
        bounds: [box.minX, box.minY, box.maxX, box.maxY],
        vector_layers: [
          {
            id: delinquencyLayer,
            fields: {
              parcel_number: 'String',
              address: 'String',
              owner: 'String',
              amount_owed: 'Number',
            },
          },
        ],
      });
    });
    app.get(`${tilesets.dir}/:name/:z/:x/:file`, takeTurns, (c) => {
      if (c.req.param('name') !== wakeTileset) return fail(c, 404, 'no such tileset');
      const tile = parseTile(
        c.req.param('z'),
        c.req.param('x'),
        /^(\d+)\.mvt$/.exec(c.req.param('file'))?.[1] ?? '',
        14,
      );
      if (!tile) return fail(c, 404, 'no such tile');
      return mvt(c, delinquencyTiles(delinquencyLayer).tile(tile.z, tile.x, tile.y));
    });
  },
};
