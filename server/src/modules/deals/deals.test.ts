// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import localSettings from '../../../../config/local.json';
import { createServer, type LocalServer } from '../../app';
import { configFromSettings } from '../../config';
import { createSession } from '../identity';
import { maxUploadBytes } from './imageRoutes';

/**
 * One server with one in-memory database serves every test below, so whatever a test writes stays
 * visible to the later ones unless it cleans up.
 */
let server: LocalServer;
let url: string;
let dana: string; // member of accounts 1 and 2
let priya: string; // member of accounts 2 and 3
let fixtureAccount: number;

// Must finish before any test body runs, but table rows for `it.each` are built earlier, while the
// file is being collected. Tokens, `url` and `fixtureAccount` are therefore still undefined inside
// those tables.
beforeAll(async () => {
  server = createServer({
    config: configFromSettings(localSettings, 0),
    dbPath: ':memory:',
    quiet: true,
  });
  // Port 0 lets the system pick a free one, so the real address is known only from the answer.
  ({ url } = await server.listen(0));
  dana = createSession(server.ctx, 1);
  priya = createSession(server.ctx, 3);
  // A small account of our own, so the title filter is checked against known titles.
  const db = server.ctx.db;
  // SQLite's driver types the row id as number or bigint; `Number` settles it for the queries and
  // addresses below.
  fixtureAccount = Number(
    db.prepare("INSERT INTO accounts (name, subdomain) VALUES ('Fixture', 'fixture')").run()
      .lastInsertRowid,
  );
  // User 3 is `priya`, the default caller of `graphql`; `dana` stays outside this account.
  db.prepare('INSERT INTO account_members (account_id, user_id) VALUES (?, 3)').run(fixtureAccount);
  // All fixture projects share one address, so an address pattern matches all of them or none,
  // while titles tell them apart.
  const add =
    db.prepare(`INSERT INTO projects (account_id, title, token, street, city, state, postal_code, created_at, updated_at)
    VALUES (?, ?, ?, '1 Main St', 'Cary', 'NC', '27511', ?, ?)`);
  // "Lot 7" and "Lot_7" differ only where a LIKE underscore matches any character, and "50% Done"
  // holds a literal percent sign. These pairs show whether wildcards and escapes work.
  ['Alpha Flats', 'alpha two', 'Lot 7', 'Lot_7', 'O\'Hara "Quoted" Lofts', '50% Done'].forEach(
    (title, i) => {
      // Each project is a day younger than the one before, from 2024-01-01 to 2024-01-06, so
      // newest first is this list reversed. The single leading zero suits up to nine titles.
      const at = `2024-01-0${i + 1}T00:00:00Z`;
      add.run(fixtureAccount, title, `fixture-${i}`, at, at);
    },
  );
});
afterAll(() => server.close());

/**
 * Both parts are optional: a refused query has `errors` without `data`, while a failing field
 * gives `data` with null plus `errors`.
 */
interface GraphqlAnswer {
  data?: { projects: Record<string, unknown>[] | null };
  errors?: { message: string }[];
}
interface ProjectAnswer {
  project: Record<string, unknown> & {
    images: { list_image_url: string }[];
    root_folder_resource: { file_resources: { file_size: number }[] };
  };
}

/**
 * Takes a response or the promise of one, so a call can be passed in without awaiting it first.
 * The cast checks nothing; the expectations do.
 */
async function read<T>(res: Response | Promise<Response>): Promise<T> {
  return (await (await res).json()) as T;
}

/**
 * The token goes into the header bare, with no scheme in front. A null token leaves the header
 * out, which is how the "no token" case is made.
 */
function call(path: string, token: string | null, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', token);
  return fetch(`${url}${path}`, { ...init, headers });
}

/**
 * Without `accept` the request sets no Accept header of its own, so the plain JSON behaviour is
 * tested; the modern media type has to be asked for.
 */
function graphql(account: number, body: unknown, token = priya, accept?: string) {
  return call(`/api/v2/graphql?account_id=${account}`, token, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(accept ? { Accept: accept } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Asking for 50 stays well above the six fixture titles, so paging cannot hide a match.
 */
const titlesQuery =
  'query($t: String) { projects(first: 50, filter: { titleCont: $t }) { title } }';

describe('project list query', () => {
  // Expected titles are newest first. "LOT_7" finds both "Lot_7" and "Lot 7", since the underscore
  // matches any one character and ASCII case is ignored. "50%" has no leading wildcard, so it
  // matches only from the start of a title. The quote cases and the SQL fragment would break or
  // alter the statement if the pattern were pasted into its text.
  it.each([
    ['%alpha%', ['alpha two', 'Alpha Flats']],
    ['LOT_7', ['Lot_7', 'Lot 7']],
    ['%"Quoted"%', ['O\'Hara "Quoted" Lofts']],
    ["%'%", ['O\'Hara "Quoted" Lofts']],
    ['50%', ['50% Done']],
    ["%'); DELETE FROM projects; --%", []],
  ])('titleCont %s is a LIKE pattern bound as a value', async (pattern, titles) => {
    const res = await graphql(fixtureAccount, { query: titlesQuery, variables: { t: pattern } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: { projects: titles.map((title) => ({ title })) } });
  });

  // List and count take the same variable in one request, so the two can be compared for the same
  // filter.
  const eitherQuery =
    'query($t: String) { projects(first: 50, filter: { titleOrAddressStringCont: $t }) { title } ' +
    'projectsCount(filter: { titleOrAddressStringCont: $t }) }';
  // The JavaScript string '%50\\%%' reaches SQLite as `%50\%%`: anything, then "50", a literal
  // percent sign, then anything. Likewise `\_` keeps "Lot 7" out, unlike the unescaped underscore
  // in the table above. The address case returns all six because they share it.
  it.each([
    ['%alpha%', ['alpha two', 'Alpha Flats']],
    [
      '%1 Main St, Cary%',
      ['50% Done', 'O\'Hara "Quoted" Lofts', 'Lot_7', 'Lot 7', 'alpha two', 'Alpha Flats'],
    ],
    ['%50\\%%', ['50% Done']],
    ['%Lot\\_7%', ['Lot_7']],
    ['%\\%%', ['50% Done']],
    ['%Raleigh%', []],
  ])(
    'titleOrAddressStringCont %s matches the title or the address, and counts the matches',
    async (pattern, titles) => {
      const res = await graphql(fixtureAccount, { query: eitherQuery, variables: { t: pattern } });
      // `projectsCount` ignores paging; it equals the number of titles here because every match
      // fits into the 50 asked for.
      expect(await res.json()).toEqual({
        data: { projects: titles.map((title) => ({ title })), projectsCount: titles.length },
      });
    },
  );

  it('lists only the account of the call, newest first, with every project without a filter', async () => {
    const res = await graphql(fixtureAccount, { query: '{ projects(first: 50) { title } }' });
    const { data } = await read<GraphqlAnswer>(res);
    expect(data?.projects?.map((p) => p.title)).toEqual([
      '50% Done',
      'O\'Hara "Quoted" Lofts',
      'Lot_7',
      'Lot 7',
      'alpha two',
      'Alpha Flats',
    ]);
  });

  // Each of these fails before any resolver runs: in parsing, in validation, and when the variable
  // "ten" is converted to Int. That is why the answer must have no `data` key at all, rather than
  // a null one.
  it.each([
    ['a syntax error', { query: '{ projects(first: ) { id } }' }],
    ['an unknown field', { query: '{ projects { nope } }' }],
    [
      'a variable of the wrong type',
      { query: 'query($f: Int) { projects(first: $f) { id } }', variables: { f: 'ten' } },
    ],
  ])(
    'answers %s with errors and no data: 200 as JSON, 400 as graphql-response',
    async (_, body) => {
      const plain = await graphql(fixtureAccount, body);
      expect(plain.status).toBe(200);
      const result = await read<GraphqlAnswer>(plain);
      expect(result.errors?.length).toBeGreaterThan(0);
      expect(result).not.toHaveProperty('data');
      // The same body is sent again with only the Accept header changed, so the difference in
      // status comes from the negotiated media type alone.
      const modern = await graphql(
        fixtureAccount,
        body,
        priya,
        'application/graphql-response+json',
      );
      expect(modern.status).toBe(400);
      expect(modern.headers.get('content-type')).toContain('application/graphql-response+json');
    },
  );

  it.each([
    ['no query', { variables: {} }],
    ['variables that are not an object', { query: '{ projects { id } }', variables: [1] }],
  ])('rejects a request body with %s', async (_, body) => {
    // These bodies are malformed requests rather than failing queries, so they get 400 even
    // without the modern Accept header.
    expect((await graphql(fixtureAccount, body)).status).toBe(400);
  });

  it('answers a negative page with a field error', async () => {
    const result = await read<GraphqlAnswer>(
      graphql(fixtureAccount, { query: '{ projects(first: 5, skip: -1) { id } }' }),
    );
    // The schema declares `projects` nullable, so the resolver's error stops at that field and
    // `data` survives around it.
    expect(result.data).toEqual({ projects: null });
    expect(result.errors?.[0]?.message).toMatch(/negative/);
  });
});

describe('access to deals', () => {
  const firstProjectOf = (account: number) =>
    (
      server.ctx.db
        .prepare('SELECT id FROM projects WHERE account_id = ? ORDER BY id LIMIT 1')
        .get(account) as { id: number }
    ).id;

  // One request per deal route, each otherwise well formed, so a refusal can be put down to the
  // token, account or project. It is a function because the project id is known only once the
  // server is up.
  const requests = (project: number): [string, string, RequestInit?][] => [
    [
      'graphql',
      '/api/v2/graphql',
      {
        method: 'POST',
        body: JSON.stringify({ query: '{ projects { id } }' }),
        headers: { 'Content-Type': 'application/json' },
      },
    ],
    ['project', `/api/v2/projects/${project}`],
    ['comments', `/api/v2/comments?commentable_id=${project}&commentable_type=Project`],
    [
      'new comment',
      '/api/v2/comments',
      {
        method: 'POST',
        body: JSON.stringify({
          comment: { body: 'hi', commentable_id: project, commentable_type: 'Project' },
        }),
        headers: { 'Content-Type': 'application/json' },
      },
    ],
    [
      'image upload',
      `/api/v2/images?project_id=${project}`,
      { method: 'POST', body: uploadForm(pngBytes()) },
    ],
    ['image delete', '/api/v2/images/1', { method: 'DELETE' }],
  ];
  // Some paths already carry a query string: "/api/v2/images/1" gets "?account_id=1", while the
  // comments path gets "&account_id=1".
  const withAccount = (path: string, account: string) =>
    `${path}${path.includes('?') ? '&' : '?'}account_id=${account}`;

  // The token "priya" is a marker swapped for the real session in the test, because `priya` is
  // still unset when this table is built. The empty account keeps the parameter present but
  // without a value.
  it.each([
    { who: 'no token', token: null, account: '1', status: 401 },
    { who: 'an unknown token', token: 'not-a-session', account: '1', status: 401 },
    { who: 'a user outside the account', token: 'priya', account: '1', status: 403 },
    { who: 'no account', token: 'priya', account: '', status: 403 },
  ])('refuses $who with $status', async ({ token, account, status }) => {
    // Covers every route in one test, with a project that does exist in account 1, so the refusals
    // cannot come from a missing project.
    for (const [name, path, init] of requests(firstProjectOf(1))) {
      const res = await call(withAccount(path, account), token === 'priya' ? priya : token, init);
      // Comparing name and status as a pair makes a failure show which request went wrong.
      expect([name, res.status]).toEqual([name, status]);
    }
  });

  // `priya` belongs to the fixture account, so the membership check passes and the project check
  // itself is what has to refuse.
  it("answers 404 for another account's project, image or comments through a member's own account", async () => {
    const foreignProject = firstProjectOf(1);
    const foreignImage = (
      server.ctx.db
        .prepare(
          'SELECT i.id FROM deal_images i JOIN projects p ON p.id = i.project_id WHERE p.account_id = 1 LIMIT 1',
        )
        .get() as { id: number }
    ).id;
    // The list query is skipped because it names no project: it would simply list the fixture
    // account's own deals.
    for (const [name, path, init] of requests(foreignProject).slice(1)) {
      // The delete path is pointed at a picture that really exists in account 1, so its 404 is not
      // just an unused id.
      const res = await call(
        withAccount(path.replace('/images/1', `/images/${foreignImage}`), String(fixtureAccount)),
        priya,
        init,
      );
      expect([name, res.status]).toEqual([name, 404]);
    }
    // Control case: a member of account 1 reaches the same project, which shows that the 404s
    // above came from the account and not from a missing deal.
    expect((await call(`/api/v2/projects/${foreignProject}?account_id=1`, dana)).status).toBe(200);
  });
});

/**
 * A real encoded 2 by 2 picture, small enough to upload often and to compare byte for byte.
 */
function pngBytes(): Uint8Array {
  return new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })));
}

/**
 * The field name is the one the upload route reads. Type and file name are only what the client
 * claims, so tests can make them disagree with the bytes.
 */
function uploadForm(bytes: Uint8Array, type = 'image/png', name = 'photo.png'): FormData {
  const form = new FormData();
  form.append('image[attachment]', new Blob([bytes], { type }), name);
  return form;
}

describe('image upload', () => {
  // Looked up at call time, since the database does not exist while tests are collected. The
  // highest id in account 1 is also the showcase deal of the last group, so an upload that is kept
  // should be deleted again.
  const project = () =>
    (
      server.ctx.db
        .prepare('SELECT id FROM projects WHERE account_id = 1 ORDER BY id DESC LIMIT 1')
        .get() as { id: number }
    ).id;
  const upload = (form: FormData) =>
    call(`/api/v2/images?account_id=1&project_id=${project()}`, dana, {
      method: 'POST',
      body: form,
    });

  // The steps depend on each other: the address and id in the upload's answer are used to fetch
  // the picture, delete it and fetch it again.
  it('keeps a picture, serves it back byte for byte, and forgets it when deleted', async () => {
    const bytes = pngBytes();
    const res = await upload(uploadForm(bytes));
    expect(res.status).toBe(201);
    const image = await read<{ id: number; list_image_url: string }>(res);
    // Plain `fetch` without a token, the way an image element would load it.
    const served = await fetch(image.list_image_url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(
      (await call(`/api/v2/images/${image.id}?account_id=1`, dana, { method: 'DELETE' })).status,
    ).toBe(200);
    expect((await fetch(image.list_image_url)).status).toBe(404);
  });

  // These forms need neither server nor token, so they can be built in the table. The JPEG case
  // claims a picture type over text bytes, so 415 shows that the claim alone is not enough. The
  // last case is a single byte over `maxUploadBytes`.
  it.each([
    [
      'text that claims to be a JPEG',
      uploadForm(new TextEncoder().encode('<svg onload=alert(1)>'), 'image/jpeg', 'x.jpg'),
      415,
    ],
    [
      'a field that is not a file',
      (() => {
        const f = new FormData();
        // Appending a string makes an ordinary text field, although the field name is the right
        // one.
        f.append('image[attachment]', 'hello');
        return f;
      })(),
      422,
    ],
    [
      'a picture under another field name',
      (() => {
        const f = new FormData();
        // A valid picture this time, so only the field name can cause the 422.
        f.append('image', new Blob([pngBytes()]), 'a.png');
        return f;
      })(),
      422,
    ],
    ['a file over the size limit', uploadForm(new Uint8Array(maxUploadBytes + 1).fill(0xff)), 413],
  ])('rejects %s', async (_, form, status) => {
    expect((await upload(form)).status).toBe(status);
  });
});

describe('sample deals', () => {
  it('serves the placeholder picture the app shows for deals without one, to anyone', async () => {
    // Only the path of the configured address is kept and resolved against `url`, because this
    // server listens on a port chosen at start.
    const response = await fetch(
      new URL(new URL(server.ctx.config.settings.dealPlaceholderImageUrl!).pathname, url),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature, so the content is checked as well as the header.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(1, 4)]).toEqual([
      0x50, 0x4e, 0x47,
    ]);
  });

  it('gives the app every case to show: two pages, bare deals, file sizes of each unit, several commenters', async () => {
    const db = server.ctx.db;
    // Every query passed in must name its single result column `n`, even when it fetches an id
    // rather than a count.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // The list query returns 20 projects by default, so a second page needs at least 21.
    expect(count('SELECT count(*) AS n FROM projects WHERE account_id = 1')).toBeGreaterThan(20);
    // The showcase deal is taken to be the newest id of account 1, so sample data added after it
    // in that account would move this test to another deal.
    const showcaseId = count('SELECT max(id) AS n FROM projects WHERE account_id = 1');
    const showcase = await read<ProjectAnswer>(
      call(`/api/v2/projects/${showcaseId}?account_id=1`, dana),
    );
    const sizes = showcase.project.root_folder_resource.file_resources.map((f) => f.file_size);
    // The unit is the whole number of times 1024 fits as a power: 0 for bytes, 1 for KB, 2 for MB,
    // 3 for GB. A size of 5000 gives log 5000 / log 1024, about 1.23, so unit 1. At least one file
    // must fall into each.
    for (const unit of [0, 1, 2, 3])
      expect(sizes.some((s) => Math.floor(Math.log(s) / Math.log(1024)) === unit)).toBe(true);
    // A deal without a stage stands for the bare case; the loop below checks that its other
    // relations are empty as well.
    const bareId = count(
      'SELECT min(id) AS n FROM projects WHERE account_id = 1 AND project_stage_id IS NULL',
    );
    const bare = (await read<ProjectAnswer>(call(`/api/v2/projects/${bareId}?account_id=1`, dana)))
      .project;
    for (const member of [
      'project_stage',
      'market_status',
      'project_type',
      'investment_type',
      'property_type',
      'assigned_user',
      'team',
      'created_by',
    ]) {
      // Null is required, not just absence: a missing key would read as undefined and fail. The
      // pair names the member in the failure.
      expect([member, bare[member]]).toEqual([member, null]);
    }
    // These two, by contrast, must be left out of the answer entirely.
    expect(bare).not.toHaveProperty('deal');
    expect(bare).not.toHaveProperty('root_folder_resource');
    const picture = await fetch(showcase.project.images[0]!.list_image_url);
    expect(Array.from(new Uint8Array(await picture.arrayBuffer()).subarray(0, 4))).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
    const { data } = await read<GraphqlAnswer>(
      graphql(1, { query: '{ projects(first: 50) { featured_image_url } }' }, dana),
    );
    // At least one listed deal must lack a picture, the case the placeholder is for.
    expect(data?.projects?.some((p) => p.featured_image_url === null)).toBe(true);
    expect(count('SELECT count(DISTINCT user_id) AS n FROM deal_comments')).toBeGreaterThan(1);
  });
});
