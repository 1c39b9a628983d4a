// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { recordingPlatform, signIn, TestDeals, type ResizeScript } from '#/test/dealTestKit';
import { type HttpClient } from '#/platform/types';
import { type DealOperations } from './dealOperations';

/**
 * One server and one session token serve every test here, so whatever a test writes, such as a
 * posted comment, is still there for the tests after it.
 */
let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await signIn(t, 1);
});
afterAll(() => t.close());
// Tests read journal entries by position, often the first one, so requests left over from an
// earlier test would be taken for their own.
beforeEach(() => {
  t.server.ctx.journal.clear();
  t.server.ctx.faults.clear();
});

/**
 * Each call builds a new store, which matters because a store remembers when the service has
 * refused the extended list request. A shared store would carry that plain mode from one test into
 * the next.
 */
function deals(script?: ResizeScript) {
  const { platform, recording } = recordingPlatform(t.http, script);
  const store = new TestDeals(t.settings, platform);
  store.authToken = token;
  store.accountId = '1';
  return { store, recording };
}

/**
 * Matches on the path alone, whatever the method, so a test that wants only the POST has to pick
 * it out itself.
 */
const sent = (path: string) => t.journal().filter((e) => e.path === path);
const graphqlBodies = () =>
  sent('/api/v2/graphql').map(
    (e) => e.body as { query: string; variables: Record<string, unknown> },
  );

/**
 * This goes through the real list call and so leaves its own GraphQL entry in the journal. A test
 * that calls it before the request it wants to inspect must clear the journal in between. A page
 * of 500 stands for the whole list, which holds only while account 1 has no more deals than that.
 */
async function allIds(): Promise<number[]> {
  const data = await deals().store.loadProjects(500, 0);
  return (data?.projects ?? []).map((p) => p.id);
}

describe('loadProjects', () => {
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
  ])('sends no filter with %s', async (_, text) => {
    const data = await deals().store.loadProjects(20, 0, text);
    const [body] = graphqlBodies();
    expect(body?.query).not.toMatch(/filter|titleCont/);
    expect(body?.variables).toEqual({ first: 20, skip: 0 });
    expect(data?.projects?.map((p) => p.id)).toEqual((await allIds()).slice(0, 20));
  });

  it('selects the summary fields in order, with the session headers', async () => {
    const data = await deals().store.loadProjects(1, 0);
    // Cuts the query up to the brace that opens the `projects` selection. Whitespace is then
    // collapsed, so layout is free but field order is not, and the closing braces at the end of
    // the pattern allow nothing after that selection.
    const fields = graphqlBodies()[0]?.query.replace(/^.*projects\([^)]*\)\s*\{/, '');
    expect(fields?.replace(/\s+/g, ' ')).toMatch(
      /^ ?id title address_string featured_image_url project_stage \{ id name \} investment_type \{ id name \} project_type \{ id name \} property_type \{ id name \} \} \}$/,
    );
    expect(sent('/api/v2/graphql')[0]?.headers).toMatchObject({
      authorization: '[session user 1]',
      'content-type': 'application/json',
      'x-app-ref': 'Lotmora',
    });
    expect(Object.keys(data?.projects?.[0] ?? {})).toEqual(
      expect.arrayContaining([
        'id',
        'title',
        'address_string',
        'featured_image_url',
        'property_type',
      ]),
    );
  });

  // Each row gives the typed text, the pattern expected in the variable and the titles it must
  // find. The backslashes are doubled by JavaScript: `lot_7` travels as `%lot\_7%`, with one
  // backslash keeping the underscore from matching any character. That row also finds "Lot_7", so
  // case does not matter.
  it.each([
    ['quotes, backslashes and braces', 'a "b" \\ {c} }) { x', '%a "b" \\\\ {c} }) { x%', []],
    [
      'a double-quoted name',
      '"Painted Lady"',
      '%"Painted Lady"%',
      ['The "Painted Lady" Victorian'],
    ],
    ['a percent sign, taken literally', '100%', '%100\\%%', ['100% Leased Retail Center']],
    ['an underscore, taken literally', 'lot_7', '%lot\\_7%', ['Lot_7 Infill Parcel']],
  ])('sends %s only as the variable', async (_, text, pattern, titles) => {
    const data = await deals().store.loadProjects(20, 0, text);
    const [body] = graphqlBodies();
    expect(body?.variables.titleOrAddressStringCont).toBe(pattern);
    expect(body?.query).not.toContain(text);
    expect(body?.query).toContain(
      'filter: { titleOrAddressStringCont: $titleOrAddressStringCont }',
    );
    expect(data?.projects?.map((p) => p.title)).toEqual(titles);
    expect(data?.projectsCount).toBe(titles.length);
  });

  it('finds a deal by its address as well as by its title, and counts every match', async () => {
    const all = await deals().store.loadProjects(500, 0);
    const onGeary = (all?.projects ?? []).filter((p) => p.address_string?.includes('Geary Blvd'));
    expect(onGeary.length).toBeGreaterThan(0);
    const data = await deals().store.loadProjects(20, 0, 'Geary Blvd');
    // The expected ids come from addresses alone, so this holds only while no deal has "Geary
    // Blvd" in its title but not in its address.
    expect(data?.projects?.map((p) => p.id)).toEqual(onGeary.slice(0, 20).map((p) => p.id));
    expect(data?.projectsCount).toBe(onGeary.length);
    expect((await deals().store.loadProjects(20, 0))?.projectsCount).toBe(all?.projects?.length);
  });

  it('asks with the title filter alone, and no count, where the service offers neither', async () => {
    // A service without the extensions refuses the whole request as invalid (no `data`).
    const asked: unknown[] = [];
    // Answers any request that mentions `projectsCount` with status 200 and no `data`, and passes
    // the rest to the test server. The status is a success, so it is the absent `data` that makes
    // the store ask again.
    const plain: HttpClient = {
      request: async (request) => {
        asked.push((JSON.parse(String(request.body)) as { variables: unknown }).variables);
        return String(request.body).includes('projectsCount')
          ? { status: 200, text: '{"errors":[{"message":"Cannot query field projectsCount"}]}' }
          : t.http.request(request);
      },
    };
    const { platform } = recordingPlatform(plain);
    const store = new TestDeals(t.settings, platform);
    store.authToken = token;
    const first = await store.loadProjects(20, 0, 'Victorian');
    expect(first?.projects?.map((p) => p.title)).toContain('The "Painted Lady" Victorian');
    expect(first?.projectsCount).toBeUndefined();
    // It has to be the same store: the switch to plain requests is kept per instance. Two calls
    // therefore make three requests, two for the first page and one for the second.
    await store.loadProjects(20, 20, 'Victorian');
    expect(asked).toEqual([
      { first: 20, skip: 0, titleOrAddressStringCont: '%Victorian%' },
      { first: 20, skip: 0, titleCont: '%Victorian%' },
      // Refused once, it asks plainly from then on.
      { first: 20, skip: 20, titleCont: '%Victorian%' },
    ]);
  });

  it.each([
    [20, 0],
    [20, 20],
    [20, 40],
    [7, 14],
  ])('first %i skip %i is that slice of the whole ordered list', async (first, skip) => {
    const ids = await allIds();
    // Without this, entry 0 would be the request from `allIds`, with `first` 500 and `skip` 0.
    t.server.ctx.journal.clear();
    const data = await deals().store.loadProjects(first, skip);
    expect(graphqlBodies()[0]?.variables).toEqual({ first, skip });
    expect(data?.projects?.map((p) => p.id)).toEqual(ids.slice(skip, skip + first));
  });

  // A `first` of -1 yields a `data` object whose `projects` is null. The object itself is not
  // null, so the store returns it and does not fall back to the plain request.
  it('hands back `data` as it comes when the service answers with GraphQL errors', async () => {
    const count = (await allIds()).length;
    await expect(deals().store.loadProjects(-1, 0)).resolves.toEqual({
      projects: null,
      projectsCount: count,
    });
  });
});

describe('loadComments and saveComment', () => {
  it('asks with commentable_id, commentable_type and account_id in that order', async () => {
    const [first] = (await allIds()) as [number];
    t.server.ctx.journal.clear();
    const answer = await deals().store.loadComments(first);
    expect(sent('/api/v2/comments')[0]?.query).toEqual([
      ['commentable_id', String(first)],
      ['commentable_type', 'Project'],
      ['account_id', '1'],
    ]);
    expect(new Set(answer.comments?.map((c) => c.user_name)).size).toBeGreaterThan(1);
  });

  it('posts the comment under `comment` and finds it first in the next load, by the caller', async () => {
    const [first] = (await allIds()) as [number];
    const { store } = deals();
    const comment = {
      body: 'Roof quote is in: $18k.',
      commentable_id: first,
      commentable_type: 'Project',
    } as const;
    await store.saveComment(comment);
    expect(sent('/api/v2/comments').find((e) => e.method === 'POST')?.body).toEqual({ comment });
    const [newest] = (await store.loadComments(first)).comments ?? [];
    // The posted body carries no author, so the name can only come from the session.
    expect(newest).toMatchObject({ body: comment.body, user_name: 'Dana Whitfield' });
  });
});

describe('access', () => {
  const calls: [string, (s: DealOperations, projectId: number) => Promise<unknown>][] = [
    ['loadProjects', (s) => s.loadProjects(20, 0)],
    ['loadProject', (s, id) => s.loadProject(id)],
    ['loadComments', (s, id) => s.loadComments(id)],
    [
      'saveComment',
      (s, id) => s.saveComment({ body: 'x', commentable_id: id, commentable_type: 'Project' }),
    ],
    ['deleteImage', (s) => s.deleteImage(1)],
  ];
  // `own` is a marker, not a token: this table is built while the tests are being collected,
  // before `beforeAll` has signed in. The test swaps in the real token when it runs.
  const cases = [
    { what: 'without a token', token: '', account: '1', status: 401 },
    { what: 'for an account the user is not in', token: 'own', account: '3', status: 403 },
  ];

  // Pairs both cases with all five calls, giving ten tests.
  it.each(cases.flatMap((c) => calls.map(([name, call]) => ({ ...c, name, call }))))(
    '$name fails with "error" $what',
    async ({ token: which, account, status, call }) => {
      // The id is fetched through a separate store with valid access, so the refusal below cannot
      // be due to a made-up project.
      const [first] = (await allIds()) as [number];
      const { store } = deals();
      store.authToken = which === 'own' ? token : '';
      store.accountId = account;
      await expect(call(store, first)).rejects.toMatchObject({ message: 'error', status });
    },
  );

  it('does not reach a project of another account through the selected one', async () => {
    const { store } = deals();
    // The id belongs to account 1. The answer is 404, not the 403 given above for an account the
    // user is not in.
    store.accountId = '2';
    const [foreign] = (await allIds()) as [number];
    await expect(store.loadProject(foreign)).rejects.toMatchObject({
      message: 'error',
      status: 404,
    });
  });
});
