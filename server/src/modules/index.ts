import type { ServerModule } from '../context';
import { analyticsModule } from './analytics';
import { appUsersModule } from './appUsers';
import { basemapModule } from './basemap';
import { connectModule } from './connect';
import { dealsModule } from './deals';
import { favoritesModule } from './favorites';
import { formsModule } from './forms';
import { imageryModule } from './imagery';
import { inputChecksModule } from './inputChecks';
import { shareLinksModule } from './shareLinks';
import { identityModule } from './identity';
import { layersModule } from './layers';
import { parcelSearchModule } from './parcelSearch';
import { parcelTilesModule } from './parcelTiles';
import { findParcelsModule } from './findParcels';
import { nearbySalesModule } from './nearbySales';
import { ownerParcelsModule } from './ownerParcels';
import { placesModule } from './places';
import { parcelsModule } from './parcels';
import { passwordResetModule } from './passwordReset';
import { sessionModule } from './session';

/** Every outside system the server stands in for. */
export const defaultModules: ServerModule[] = [
  identityModule,
  // Before the routes whose bodies it checks.
  inputChecksModule,
  // Before the session module: it adds the reset link to the notice that module mails.
  passwordResetModule,
  sessionModule,
  connectModule,
  favoritesModule,
  dealsModule,
  appUsersModule,
  analyticsModule,
  parcelSearchModule,
  parcelsModule,
  ownerParcelsModule,
  nearbySalesModule,
  findParcelsModule,
  parcelTilesModule,
  basemapModule,
  layersModule,
  imageryModule,
  shareLinksModule,
  formsModule,
  placesModule,
];
