/*
 * Runs the kept-pictures hook in a rendered component and checks which object URLs it makes and
 * when it gives them back. The two URL functions are replaced by ones that log to shared arrays,
 * and a fake source answers only for the addresses it was told are kept. Comparing the two logs
 * shows whether a made URL was left unrevoked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { useKeptPictures, type KeptPictureSource } from './keptPictures';

const made: string[] = [];
const revoked: string[] = [];
let before: { create: typeof URL.createObjectURL; revoke: typeof URL.revokeObjectURL };

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  before = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  URL.createObjectURL = () => {
    // Numbered by the count before the push, so the first URL of each test is `blob:picture-0`.
    const url = `blob:picture-${made.length}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => {
  URL.createObjectURL = before.create;
  URL.revokeObjectURL = before.revoke;
});

const source = (kept: string[]): KeptPictureSource & { asked: string[] } => {
  const asked: string[] = [];
  return {
    asked,
    picture: async (url) => {
      asked.push(url);
      return kept.includes(url) ? new Uint8Array([1, 2, 3]) : undefined;
    },
  };
};

describe('kept pictures shown as object URLs', () => {
  it('gives the kept ones only, and revokes them when the record is no longer a kept one', async () => {
    const pictures = source(['street']);
    const { result, rerender } = renderHook(
      ({ active }) => useKeptPictures(pictures, ['street', 'satellite'], active),
      { initialProps: { active: true } },
    );
    // The hook reads the addresses one after another and shows them together at the end, so the
    // result has to be waited for.
    await waitFor(() => expect([...result.current]).toEqual([['street', 'blob:picture-0']]));
    expect(pictures.asked).toEqual(['street', 'satellite']);
    rerender({ active: false });
    // No wait is needed: an inactive hook has an empty key, which no longer matches the shown one.
    expect([...result.current]).toEqual([]);
    expect(revoked).toEqual(['blob:picture-0']);
  });

  it('revokes what it made when the page goes, and reads nothing for a fresh record', async () => {
    const pictures = source(['street', 'satellite']);
    const shown = renderHook(() => useKeptPictures(pictures, ['street', 'satellite'], true));
    await waitFor(() => expect(shown.result.current.size).toBe(2));
    shown.unmount();
    // Sorted on both sides because only the set matters; `made` is copied so its order stays.
    expect(revoked.sort()).toEqual([...made].sort());

    const fresh = source(['street']);
    const live = renderHook(() => useKeptPictures(fresh, ['street'], false));
    expect([...live.result.current]).toEqual([]);
    expect(fresh.asked).toEqual([]);
  });
});
