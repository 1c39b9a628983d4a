/** The project list (GraphQL over HTTP) and the single project. */
import { limitBody } from '../../body';
import type { App, ServerContext } from '../../context';
import { fail } from '../../http';
import { kb } from '../../limits';
import { callerOf, mediaBase, wholeId } from './access';
import { runProjectQuery, type GraphqlRequest } from './graphql';
import { projectRecord, projectSelect, type ProjectRow } from './records';

/**
 * Serves the two read routes for projects: GraphQL queries over POST, and one project by its id.
 * Both first resolve the caller, return at once if that yields a response, and keep their reads to
 * the caller's account. The GraphQL route then checks the body's shape, runs the query and picks
 * status and media type from the outcome.
 */
const graphqlResponseType = 'application/graphql-response+json';

/** A well-formed GraphQL-over-HTTP request body, or null. */
function graphqlRequest(body: unknown): GraphqlRequest | null {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string') return null;
  // The loose comparison lets null and an absent member through alike; both become null in the
  // result.
  if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) return null;
  if (operationName != null && typeof operationName !== 'string') return null;
  return {
    query,
    variables: (variables as Record<string, unknown> | null | undefined) ?? null,
    operationName: (operationName as string | null | undefined) ?? null,
  };
}

export function projectRoutes(app: App, ctx: ServerContext): void {
  const base = ctx.config.prefix('serviceBaseUrl');

  const tooLarge = { errors: [{ message: 'The body is larger than 32 KB' }] };
  // The size check sits ahead of the handler, so an oversized body gets 413 before the caller is
  // looked up.
  app.post(`${base}/api/v2/graphql`, limitBody(32 * kb, tooLarge), async (c) => {
    const caller = callerOf(c, ctx);
    if (caller instanceof Response) return caller;
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      // Only text that is not JSON ends here; valid JSON of the wrong shape, such as an array, is
      // refused by `graphqlRequest` below.
      return c.json({ errors: [{ message: 'The body must be a JSON object' }] }, 400);
    }
    const request = graphqlRequest(body);
    if (!request) return c.json({ errors: [{ message: 'The body needs a query text' }] }, 400);
    const { result, overLimit } = runProjectQuery(request, {
      ctx,
      accountId: caller.accountId,
      media: mediaBase(c, ctx),
    });
    // A query over the limits gets 400 whatever the client accepts, so this comes before the
    // Accept header is read.
    if (overLimit) return c.json(result, 400);
    // A client that asks for the newer media type learns of a request that never ran (syntax,
    // validation or variable errors: no `data`) through the status; plain JSON clients get 200.
    const modern = (c.req.header('accept') ?? '').includes(graphqlResponseType);
    // Tests that the member exists, not its value: a query that ran and gave `data: null` still
    // answers 200.
    const status = modern && !('data' in result) ? 400 : 200;
    return c.body(JSON.stringify(result), status, {
      'Content-Type': modern ? graphqlResponseType : 'application/json',
    });
  });

  app.get(`${base}/api/v2/projects/:id`, (c) => {
    const caller = callerOf(c, ctx);
    if (caller instanceof Response) return caller;
    const id = wholeId(c.req.param('id'));
    const row =
      id === null
        ? undefined
        : ctx.db
            .prepare<[number, number], ProjectRow>(
              `${projectSelect} WHERE p.id = ? AND p.account_id = ?`,
            )
            .get(id, caller.accountId);
    // A project of another account looks just like one that does not exist, so ids reveal nothing
    // across accounts.
    if (!row) return fail(c, 404, 'not found');
    return c.json({ project: projectRecord(ctx, row, mediaBase(c, ctx)) });
  });
}
