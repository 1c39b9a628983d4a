// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './localServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The promise is returned, so the runner waits until the server has closed.
afterAll(() => t.close());

it('answers app-user registration on a random port and journals it with the token masked', async () => {
  const res = await t.http.request({
    method: 'POST',
    url: `${t.url}/api/v2/mobile/lotmora_users`,
    headers: { Authorization: t.settings.appApiToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_id: 'd-1', device_token: '' }),
  });
  expect(res.status).toBe(201);
  // The server is new and this is its first request, so the first entry belongs to it.
  const [entry] = t.journal();
  expect(entry?.headers.authorization).toBe('[app token]');
  // The whole journal is searched, in case the token was also kept outside that header.
  expect(JSON.stringify(t.journal())).not.toContain(t.settings.appApiToken);
});
