/**
 * What the password-reset call sends as `Referer` from the browser build, where the browser
 * decides that header: exactly the app's origin and "/", whatever the page's address, and the
 * service accepts it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearJournal, journal, launch, mail, newPhone, origins, shutdown } from './harness';
import { e2eSettingsFile } from './harness/settings';
import { introSeen, tabButton } from './drivers/app';
import { runAppModule } from './drivers/appCode';
import { demoUser } from './drivers/session';

const settings = () =>
  JSON.parse(readFileSync(e2eSettingsFile, 'utf8')) as {
    serviceBaseUrl: string;
    websiteBaseUrl: string;
  };

beforeAll(launch);
afterAll(shutdown);

describe('the password reset from a browser', () => {
  it('sends the app’s origin as Referer, never the page address, and the service takes it', async () => {
    // Opened from a mail with a tracking address: the page's address carries a query.
    const phone = await newPhone({ storage: introSeen, path: '/?utm_source=mail&utm_id=77' });
    const { page } = phone;
    await tabButton(page, 'Search').waitFor();
    await clearJournal();
    const { serviceBaseUrl, websiteBaseUrl } = settings();

    const status = await runAppModule<number>(
      page,
      'src/platform/http.ts',
      `createFetchHttp().request({
        method: 'POST',
        url: arg.url,
        headers: { 'X-App-Ref': 'Lotmora', Referer: arg.website },
        body: JSON.stringify({ email: arg.email }),
      }).then((answer) => answer.status)`,
      {
        url: `${serviceBaseUrl}/api/forgot_password`,
        website: websiteBaseUrl,
        email: demoUser.email,
      },
    );

    const [entry] = await journal({ method: 'POST', path: '/api/forgot_password' });
    expect(entry?.headers.referer).toBe(`${origins().app}/`);
    expect(status).toBe(200);
    expect((await mail()).map((m) => m.to)).toContain(demoUser.email);
    await phone.close();
  });
});
