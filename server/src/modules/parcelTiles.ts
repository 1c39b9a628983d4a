/**
 * The parcel-data provider: its tile description (TileJSON) and the parcel vector tiles the map
 * draws, both behind the provider token. The description's `id` names the source and its layer.
 */
import type { Ctx, ServerModule } from '../context';
import { fail } from '../http';
import { sameSecret } from '../secrets';
import { takeTurns } from '../turns';
import { parcelLayer } from '../world/tiles';
import { parseTile } from '../world/geo';
import { world } from '../world/index';
import { worldBounds } from '../world/features';
import { mvtType } from '../world/vectorTiles';

/**
 * Used for the description, its layer entry and the layer built for each tile; a client finds the
 * layer by this name, so all three must agree.
 */
export const parcelLayerId = 'lotmora_parcels';
const minzoom = 10;
const maxzoom = 16;

export const parcelTilesModule: ServerModule = {
  name: 'parcel tiles',
  // The two routes are tied by the token: the description puts it into the tile template, so a
  // client that fills in the template sends it back with each tile request.
  routes(app, ctx) {
    const prefix = ctx.config.prefix('parcelTilesUrl');
    const token = ctx.config.settings.parcelTilesToken ?? '';
    // With no token configured every call is refused, even one that sends an empty token.
    const tokenOk = (c: Ctx) => token !== '' && sameSecret(c.req.query('token'), token);

    app.get(prefix, (c) => {
      if (!tokenOk(c)) return fail(c, 401, 'invalid token');
      // A missing format counts as mvt; a different one is refused.
      if ((c.req.query('format') ?? 'mvt') !== 'mvt') return fail(c, 422, 'format must be mvt');
      // Tile addresses repeat the origin the description was asked at, so the client stays on the
      // same host.
      const origin = new URL(c.req.url).origin;
      const bounds = worldBounds(world());
      return c.json({
        tilejson: '3.0.0',
        id: parcelLayerId,
        name: 'Lotmora parcels',
        scheme: 'xyz',
        tiles: [`${origin}${prefix}/{z}/{x}/{y}.mvt?token=${encodeURIComponent(token)}`],
        minzoom,
        maxzoom,
        bounds,
        vector_layers: [
          {
            id: parcelLayerId,
            minzoom,
            maxzoom,
            fields: {
              parcelnumb: 'String',
              fid: 'Number',
              address: 'String',
              owner: 'String',
              // The other parcels on a footprint (a condominium's units), packed as JSON.
              units: 'String',
            },
          },
        ],
      });
    });

    app.get(`${prefix}/:z/:x/:file`, takeTurns, (c) => {
      if (!tokenOk(c)) return fail(c, 401, 'invalid token');
      // The last path segment holds both y and the extension: "6332.mvt" gives y "6332". A name of
      // another shape gives null and ends as a 404 below.
      const file = /^(\d+)\.(mvt|pbf)$/.exec(c.req.param('file'));
      const tile = file && parseTile(c.req.param('z'), c.req.param('x'), file[1]!, maxzoom);
      // `parseTile` is given only the upper zoom limit, so the lower one is checked here.
      if (!tile || tile.z < minzoom) return fail(c, 404, 'no such tile');
      const body = parcelLayer(parcelLayerId).tile(tile.z, tile.x, tile.y);
      // A valid tile without content answers 204, which keeps it apart from the 404 of a tile that
      // cannot exist.
      if (!body) return c.body(null, 204);
      return c.body(body as Uint8Array<ArrayBuffer>, 200, {
        'Content-Type': mvtType,
        'Cache-Control': 'max-age=3600',
      });
    });
  },
};
