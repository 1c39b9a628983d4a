import type { ServerModule } from '../context';
import { analyticsModule } from './analytics';
import { appUsersModule } from './appUsers';

/** Every outside system the server stands in for. */
export const defaultModules: ServerModule[] = [appUsersModule, analyticsModule];
