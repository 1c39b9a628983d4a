/*
 * Runs shareOrCopy against a fake share sheet and clipboard, and compares the outcome it names
 * with what each fake recorded. The link is expected on the clipboard only when no sheet is
 * available: a sheet that was closed or failed leaves it untouched.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard, FakeShare } from './fakes';
import { shareOrCopy } from './shareOrCopy';

describe('sharing a link', () => {
  it.each([
    ['a share sheet', true, null, false, 'shared', 1, []],
    ['no share sheet', false, null, false, 'copied', 0, ['https://l.test/p/s/t']],
    ['a sheet the user closed', true, new Error('Share canceled'), false, 'dismissed', 0, []],
    ['a sheet that fails', true, new Error('no activity'), false, 'failed', 0, []],
    ['no share sheet and a clipboard that refuses', false, null, true, 'notCopied', 0, []],
  ] as const)(
    'with %s, sharing ends %s',
    async (_, available, failure, refuses, outcome, sheets, copied) => {
      const share = new FakeShare();
      share.available = available;
      // This replaces the fake's own recording method, so these rows expect no sheets although one
      // is available.
      if (failure) share.share = () => Promise.reject(failure);
      const clipboard = new FakeClipboard();
      if (refuses) clipboard.write = () => Promise.reject(new Error('Write permission denied.'));
      const link = 'https://l.test/p/s/t';
      expect(await shareOrCopy({ share, clipboard }, { url: link }, link)).toBe(outcome);
      expect(share.shared).toHaveLength(sheets);
      expect(clipboard.written).toEqual(copied);
    },
  );
});
