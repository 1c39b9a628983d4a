// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../../testServer';
import { createSession } from '../identity';

/**
 * Sends generated queries to the GraphQL endpoint of a test server and checks which are refused
 * before they run and which are answered. Small builders make queries that grow in one direction,
 * such as alias count, page size or nesting. Each describe block makes its own caller, and `ready`
 * has to run before the first `ask`, since it stores the session token that later requests send.
 * One block runs with introspection refused, the other with it turned on.
 */
const summary = 'id title address_string project_stage { id name } property_type { id name }';
const aliases = (n: number, first = 1) =>
  `{ ${Array.from({ length: n }, (_, i) => `p${i}: projects(first: ${first}) { id }`).join(' ')} }`;
/**
 * Each repeat adds three levels, between `__type` and the final `name`: `ofTypes(6)` nests 1 + 3 ×
 * 6 + 1 = 20 levels. No field has `first`, so the cost is also just 20 and depth alone is put to
 * the test.
 */
const ofTypes = (n: number) =>
  `{ __type(name: "Project") { ${'fields { type { ofType { '.repeat(n)}name${' } } }'.repeat(n)} } }`;

function graphqlCaller(options: Parameters<typeof testServer>[0] = {}) {
  const t = testServer(options);
  let token = '';
  return {
    ready() {
      token = createSession(t.server.ctx, 1);
    },
    ask(query: string, variables: Record<string, unknown> = {}) {
      return t.postJson(
        '/api/v2/graphql?account_id=1',
        { query, variables },
        { Authorization: token },
      );
    },
  };
}

interface Answer {
  data?: unknown;
  errors?: { message: string }[];
}

describe('GraphQL cost limits', () => {
  const g = graphqlCaller();
  beforeAll(() => g.ready());

  // The 1000 aliases come to just under 32,000 characters, which fits the route's 32 KB body cap,
  // so the limit check answers with 400 and not 413.
  it.each([
    ['many aliases', aliases(1000)],
    ['eleven aliases', aliases(11)],
    [
      'a cost past the limit through aliases of large pages',
      aliases(5, 500).replaceAll('{ id }', `{ ${summary} }`),
    ],
    [
      'a large page passed as a variable',
      `query($n: Int) { a: projects(first: $n) { ${summary} } b: projects(first: $n) { ${summary} } c: projects(first: $n) { ${summary} } }`,
    ],
    ['a query too long to parse', `{ projects { ${'id '.repeat(5000)} } }`],
    ['introspection', '{ __schema { types { name } } }'],
    ['a type looked into', '{ __type(name: "Project") { name } }'],
  ])('refuses %s with 400 in the GraphQL error shape', async (_, query) => {
    const res = await g.ask(query, { n: 500 });
    expect(res.status).toBe(400);
    const body = (await res.json()) as Answer;
    // A missing `data` member shows that the request was refused before execution.
    expect(body.data).toBeUndefined();
    expect(body.errors?.[0]?.message).toEqual(expect.any(String));
  });

  // One `summary` selection costs 9: three plain fields, and two objects at 1 + 2 each. A page
  // costs 1 + first × 9, so ten pages of 500 cost 45,010, but only 1,810 if the default were
  // overlooked and 20 assumed.
  const pages = (variables: string, first: string, n = 10) =>
    `query(${variables}) { ${Array.from({ length: n }, (_, i) => `p${i}: projects(first: ${first}) { ${summary} }`).join(' ')} }`;

  it.each<[string, string, Record<string, unknown>]>([
    ['a large page as a variable’s default', pages('$n: Int = 500', '$n'), {}],
    [
      'a large default of one variable among several',
      pages('$a: Int = 1, $n: Int = 500', '$n'),
      { a: 1 },
    ],
    [
      'a large default when the variable is sent as nothing',
      pages('$n: Int = 500', '$n'),
      { n: undefined },
    ],
    ['a small default replaced by a large sent value', pages('$n: Int = 1', '$n', 3), { n: 500 }],
  ])('refuses %s', async (_, query, variables) => {
    const res = await g.ask(query, variables);
    expect(res.status).toBe(400);
    // Depth and alias problems are listed ahead of cost, so finding the cost message first proves
    // that neither of those limits was hit.
    expect(((await res.json()) as Answer).errors?.[0]?.message).toMatch(/too much/);
  });

  // The ten pages cost 100 with a sent value of 1, and 190 with the default of 2.
  it.each<[string, string, Record<string, unknown>]>([
    ['a large default replaced by a small sent value', pages('$n: Int = 500', '$n'), { n: 1 }],
    ['a small default', pages('$n: Int = 2', '$n'), {}],
  ])('answers %s', async (_, query, variables) => {
    const res = await g.ask(query, variables);
    expect(res.status).toBe(200);
    expect(((await res.json()) as Answer).errors).toBeUndefined();
  });

  it('answers a body past its size in the GraphQL error shape, with 413', async () => {
    const res = await g.ask(aliases(5000));
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ errors: [{ message: expect.any(String) as unknown }] });
  });

  // One page of 500 costs 4,501 and must pass, while three cost 13,503 and are refused above, so
  // the cost limit has to stay between the two.
  it.each([
    [
      "the app's list query",
      `query Projects($first: Int, $skip: Int) { projects(first: $first, skip: $skip) { ${summary} } }`,
      { first: 20, skip: 0 },
    ],
    ['a page of the largest size', `{ projects(first: 500) { ${summary} } }`, {}],
    ['a few aliases', aliases(3, 20), {}],
    ['the type name', '{ __typename projects(first: 1) { __typename id } }', {}],
  ])('answers %s', async (_, query, variables) => {
    const res = await g.ask(query, variables);
    expect(res.status).toBe(200);
    expect(((await res.json()) as Answer).errors).toBeUndefined();
  });
});

describe('GraphQL introspection with the development flag', () => {
  const g = graphqlCaller({ limits: { graphql: { introspection: true } } });
  beforeAll(() => g.ready());

  it('answers introspection', async () => {
    const res = await g.ask('{ __schema { queryType { name } } }');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: { __schema: { queryType: { name: 'Query' } } } });
  });

  it('still refuses a query past the depth limit', async () => {
    // Introspection must be on here, or its own refusal would come back before depth is measured.
    const res = await g.ask(ofTypes(6));
    expect(res.status).toBe(400);
    expect(((await res.json()) as Answer).errors?.[0]?.message).toMatch(/deep/);
  });
});
