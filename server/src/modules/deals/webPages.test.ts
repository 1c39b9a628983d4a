// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import localSettings from '../../../../config/local.json';
import { createServer, type LocalServer } from '../../app';
import { configFromSettings } from '../../config';

/**
 * Fetches the deal area's web pages and documents over real HTTP from one in-memory server with
 * seeded deals. The tests take ids, tokens and file names from the database, then follow the
 * absolute addresses that the pages and the API hand out. The server is shared, and the first test
 * rewrites one deal's title in it.
 */
let server: LocalServer;
let url: string;

beforeAll(async () => {
  server = createServer({
    config: configFromSettings(localSettings, 0),
    dbPath: ':memory:',
    quiet: true,
  });
  ({ url } = await server.listen(0));
});
afterAll(() => server.close());

/**
 * Only the path of the configured address is kept, since the requests go to the test server's own
 * url.
 */
const webApp = new URL(localSettings.webAppBaseUrl).pathname;
const one = <T>(sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).get(...args) as T;

describe('the shared deal page', () => {
  it('shows the title (as text), the address and the first picture to anyone with the link', async () => {
    const deal = one<{ id: number; token: string }>(
      // Any San Francisco deal with a picture: its title is replaced by one that needs escaping.
      `SELECT id, token FROM projects WHERE city = 'San Francisco' AND featured_image_id IS NOT NULL
       ORDER BY id LIMIT 1`,
    );
    server.ctx.db
      .prepare('UPDATE projects SET title = ? WHERE id = ?')
      .run('<b>"Painted" & Co</b>', deal.id);
    const res = await fetch(`${url}${webApp}/p/s/${deal.token}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // escapeHtml writes each special character as its decimal code: "<" becomes &#60; and the
    // double quote &#34;.
    expect(html).toContain('&#60;b&#62;&#34;Painted&#34; &#38; Co&#60;/b&#62;');
    expect(html).not.toContain('<b>');
    expect(html).toMatch(/, San Francisco, CA 941\d\d/);
    // The picture is fetched with no Authorization header, as a visitor holding just the link
    // would do.
    const picture = /<img src="([^"]+)"/.exec(html)?.[1];
    expect((await fetch(picture!)).headers.get('content-type')).toBe('image/png');
  });

  it('answers 404 for a link that names no deal', async () => {
    expect((await fetch(`${url}${webApp}/p/s/not-a-token`)).status).toBe(404);
  });
});

describe('the walk-through start page', () => {
  // The page looks up no deal; it only needs two whole ids. A missing project_id and the encoded
  // "<script>" both have to end in the 404 page, so the query text is never echoed.
  it.each([
    ['account_id=1&project_id=42', 200, 'deal 42 of account 1'],
    ['account_id=1', 404, "can't be started"],
    ['account_id=1&project_id=%3Cscript%3E', 404, "can't be started"],
  ])('%s', async (query, status, words) => {
    const res = await fetch(`${url}${webApp}/integrations/zoom/start_meeting?${query}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(words);
  });
});

describe('deal documents', () => {
  // The last column holds the first four bytes expected in the body. The spreadsheet is served as
  // plain text that begins with "Rent".
  it.each([
    ['Offering Memorandum.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['Front Elevation.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['Rent Roll.xlsx', 'text/plain; charset=utf-8', [...Buffer.from('Rent')]],
  ])('serves %s as %s', async (name, type, head) => {
    const { project_id } = one<{ project_id: number }>(
      'SELECT project_id FROM deal_files WHERE name = ? LIMIT 1',
      name,
    );
    const record = await fetch(`${url}/api/v2/projects/${project_id}?account_id=1`, {
      headers: { Authorization: createToken() },
    });
    const { project } = (await record.json()) as {
      project: {
        root_folder_resource: { file_resources: { name: string; document_url: string }[] };
      };
    };
    const file = project.root_folder_resource.file_resources.find((f) => f.name === name)!;
    const res = await fetch(file.document_url);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual(head);
    // Latin-1 maps each byte to one character, so the pattern can test the end of a binary file.
    if (type === 'application/pdf')
      expect(Buffer.from(bytes).toString('latin1')).toMatch(/%%EOF\n$/);
  });
});

/**
 * Stores a session for user 1 and returns its token. Each row of the table above calls this with
 * the same fixed token, hence OR IGNORE.
 */
function createToken(): string {
  const token = 'webpages-test-session-token';
  server.ctx.db
    .prepare(
      "INSERT OR IGNORE INTO sessions (token, user_id, created_at) VALUES (?, 1, datetime('now'))",
    )
    .run(token);
  return token;
}
