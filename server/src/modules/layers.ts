/**
 * The thematic layers' sources: three GeoJSON files and the flood-hazard map server's export,
 * each at the address its setting names.
 */
import type { ServerModule } from '../context';
import { fail } from '../http';
import { takeTurns } from '../turns';
import { floodImage, parseFloodRequest } from '../world/flood';
import { world } from '../world/index';
import { delinquencyPoints, earthquakes, opportunityZones } from '../world/layerData';
import { Lru } from '../world/lru';
import { recentSales } from './nearbySales';

const geojson = 'application/geo+json; charset=utf-8';

export const layersModule: ServerModule = {
  name: 'layers',
  routes(app, ctx) {
    // `recentSales` is wrapped because each maker is called with the world, which would otherwise
    // land in its `months` parameter.
    const files = [
      ['oppZoneDataUrl', opportunityZones],
      ['earthquakeDataUrl', earthquakes],
      ['taxDelinquencyDataUrl', delinquencyPoints],
      ['recentSalesDataUrl', () => recentSales()],
    ] as const;
    for (const [setting, make] of files) {
      // Each file has its own `body`, declared inside the loop. The first request builds and
      // serialises it, and later ones reuse that string for as long as the server runs.
      let body: string | null = null;
      app.get(ctx.config.prefix(setting), (c) => {
        body ??= JSON.stringify(make(world()));
        return c.body(body, 200, { 'Content-Type': geojson });
      });
    }

    const pictures = new Lru<string, Buffer>(256);
    app.get(ctx.config.prefix('floodHazardTilesUrl'), takeTurns, (c) => {
      const request = parseFloodRequest(c.req.query('bbox'), c.req.query('size'));
      if (!request) return fail(c, 400, 'bbox must be minx,miny,maxx,maxy and size w,h');
      // Built from the parsed request, so `256%2c256` and `256,256` share one picture. Bad input
      // has already been answered with 400 and takes up no cache entry.
      const key = `${request.bbox.join(',')}|${request.width},${request.height}`;
      const body = pictures.through(key, () => floodImage(world(), request));
      return c.body(new Uint8Array(body), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'max-age=3600',
      });
    });
  },
};
