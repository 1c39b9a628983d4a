import type { ServerModule } from '../context';
import { analyticsModule } from './analytics';
import { appUsersModule } from './appUsers';
import { dealsModule } from './deals';
import { favoritesModule } from './favorites';
import { identityModule } from './identity';
import { sessionModule } from './session';

/** Every outside system the server stands in for. */
export const defaultModules: ServerModule[] = [
  identityModule,
  sessionModule,
  favoritesModule,
  dealsModule,
  appUsersModule,
  analyticsModule,
];
