/**
 * The size and kind checks of the registration and the installations' registration, answered
 * before those routes run (422 naming the field). They sit in front of the routes rather than in
 * them so both routes take the same shared checks (checks.ts) as the rest of the service.
 */
import type { MiddlewareHandler } from 'hono';
import { registrationProblem, appUserProblem } from '../checks';
import type { Env, ServerContext, ServerModule } from '../context';
import { fail, hasAppToken, jsonBody } from '../http';

function checked(
  problemOf: (body: Record<string, unknown>) => string | null,
  may: (c: Parameters<MiddlewareHandler<Env>>[0]) => boolean = () => true,
): MiddlewareHandler<Env> {
  return async (c, next) => {
    // A caller the route refuses anyway (no app token, no JSON) gets the route's own answer.
    const body = may(c) ? await jsonBody(c) : null;
    const problem = body ? problemOf(body) : null;
    if (problem) return fail(c, 422, problem);
    return next();
  };
}

export const inputChecksModule: ServerModule = {
  name: 'input checks',
  routes(app, ctx: ServerContext) {
    app.post(`${ctx.config.prefix('serviceBaseUrl')}/api/register`, checked(registrationProblem));
    app.post(
      '/api/v2/mobile/lotmora_users',
      checked(appUserProblem, (c) => hasAppToken(c, ctx)),
    );
  },
};
