// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maxBodyChars, maxMessages } from './mail';
import { dana, testServer } from './testServer';

const t = testServer();
const mail = async () =>
  (
    (await (await t.admin('GET', '/__admin/mail')).json()) as {
      mail: { to: string; text: string }[];
    }
  ).mail;

describe('the mail the server keeps', () => {
  it.each([
    ['a few messages', 3, 3],
    ['as many as it keeps', maxMessages, maxMessages],
    ['more than it keeps', maxMessages + 25, maxMessages],
  ])('keeps the last of %s', async (_, sent, kept) => {
    t.server.reset();
    for (let i = 0; i < sent; i++)
      t.server.ctx.mail.push({ to: `n${i}@example.test`, subject: 's', text: 'x', time: i });
    const list = await mail();
    expect(list).toHaveLength(kept);
    expect(list.at(-1)!.to).toBe(`n${sent - 1}@example.test`);
    expect(list[0]!.to).toBe(`n${sent - kept}@example.test`);
  });

  it.each([
    ['a short body', 'hello', 'hello'],
    ['a body at the bound', 'y'.repeat(maxBodyChars), 'y'.repeat(maxBodyChars)],
    [
      'a long body',
      'z'.repeat(maxBodyChars + 1),
      `${'z'.repeat(maxBodyChars)}… [cut: ${maxBodyChars + 1} characters in all]`,
    ],
  ])('keeps %s as it may', async (_, text, kept) => {
    t.server.reset();
    t.server.ctx.mail.push({ to: dana.email, subject: 's', text, time: 0 });
    expect((await mail())[0]!.text).toBe(kept);
  });
});
