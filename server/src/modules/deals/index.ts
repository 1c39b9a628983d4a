/** Deal management of the Brackwell service: projects, comments and pictures of an account. */
import type { ServerModule } from '../../context';
import { commentRoutes } from './commentRoutes';
import { imageRoutes } from './imageRoutes';
import { projectRoutes } from './projectRoutes';
import { dealsSchema } from './schema';
import { dealsBanner, seedDeals } from './seed';
import { webPages } from './webPages';

export const dealsModule: ServerModule = {
  name: 'deals',
  schema: dealsSchema,
  seed: seedDeals,
  banner: dealsBanner,
  routes(app, ctx) {
    projectRoutes(app, ctx);
    commentRoutes(app, ctx);
    imageRoutes(app, ctx);
    webPages(app, ctx);
  },
};
