import type { ServerModule } from '../context';
import { analyticsModule } from './analytics';
import { appUsersModule } from './appUsers';
import { basemapModule } from './basemap';
import { connectModule } from './connect';
import { dealsModule } from './deals';
import { favoritesModule } from './favorites';
import { identityModule } from './identity';
import { layersModule } from './layers';
import { parcelTilesModule } from './parcelTiles';
import { parcelsModule } from './parcels';
import { sessionModule } from './session';

/** Every outside system the server stands in for. */
export const defaultModules: ServerModule[] = [
  identityModule,
  sessionModule,
  connectModule,
  favoritesModule,
  dealsModule,
  appUsersModule,
  analyticsModule,
  parcelsModule,
  parcelTilesModule,
  basemapModule,
  layersModule,
];
