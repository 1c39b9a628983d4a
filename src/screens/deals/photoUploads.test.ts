/*
 * Checks the order, states and retries of PhotoUploads with an upload function whose promises the
 * test resolves by hand. Photos are added, the running upload is answered, and the test compares
 * what was started, what was reported as uploaded and the state of each item. An answer of
 * undefined stands for a failed upload.
 */
import { describe, expect, it } from 'vitest';
import { type ImageRecord } from '#/stores/deals/types';
import { PhotoUploads } from './photoUploads';

function uploadsWithAnswers() {
  const started: string[] = [];
  const pending: ((image: ImageRecord | undefined) => void)[] = [];
  const uploaded: [string, number][] = [];
  const uploads = new PhotoUploads(
    7,
    (projectId, photo) =>
      new Promise((resolve) => {
        started.push(`${projectId}:${photo.path}`);
        pending.push(resolve);
      }),
    (key, image) => uploaded.push([key, image.id]),
  );
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (image: ImageRecord | undefined) => {
    // The queue sends one photo at a time, so the oldest pending promise is the upload now
    // running.
    pending.shift()!(image);
    await tick();
  };
  // Replacing a map entry keeps its place, so the states stay in the order chosen however often
  // they change.
  const states = () => [...uploads.items.values()].map((i) => `${i.key}:${i.state}`);
  return { uploads, started, uploaded, answer, states, tick };
}

describe('photo uploads', () => {
  it('sends one photo at a time, in the order chosen, showing each state', async () => {
    const { uploads, started, uploaded, answer, states, tick } = uploadsWithAnswers();
    uploads.add([
      { key: 'a', path: 'blob:a' },
      { key: 'b', path: 'blob:b' },
    ]);
    // The first run is still busy, so this add only lengthens the queue; the running loop reaches
    // c after b.
    uploads.add([{ key: 'c', path: 'blob:c' }]); // a second batch waits behind the first
    await tick();
    expect(started).toEqual(['7:blob:a']);
    expect(states()).toEqual(['a:uploading', 'b:waiting', 'c:waiting']);
    await answer({ id: 31 });
    await answer(undefined); // b failed (the store has already said so)
    expect(states()).toEqual(['a:done', 'b:failed', 'c:uploading']);
    await answer({ id: 33 });
    expect(started).toEqual(['7:blob:a', '7:blob:b', '7:blob:c']);
    expect(uploaded).toEqual([
      ['a', 31],
      ['c', 33],
    ]);
  });

  // retry acts only on the failed state. The first call starts sending at once, so the second
  // finds the item no longer failed and returns; hence two starts in all, the original and one
  // retry.
  it('sends a failed photo again on retry, and only a failed one', async () => {
    const { uploads, started, uploaded, answer, states, tick } = uploadsWithAnswers();
    uploads.add([{ key: 'a', path: 'blob:a' }]);
    await tick();
    await answer(undefined);
    uploads.retry('a');
    uploads.retry('a'); // already waiting again: not queued twice
    await tick();
    expect(states()).toEqual(['a:uploading']);
    await answer({ id: 40 });
    uploads.retry('a'); // done: nothing to send
    await tick();
    expect(started).toEqual(['7:blob:a', '7:blob:a']);
    expect(uploaded).toEqual([['a', 40]]);
  });
});
