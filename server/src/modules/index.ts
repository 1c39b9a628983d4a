import type { ServerModule } from '../context';
import { analyticsModule } from './analytics';
import { appUsersModule } from './appUsers';
import { identityModule } from './identity';

/** Every outside system the server stands in for. */
export const defaultModules: ServerModule[] = [
  identityModule,
  appUsersModule,
  analyticsModule,
];
