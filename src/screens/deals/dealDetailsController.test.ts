/*
 * Checks the deal screen's state: when the walk-through is offered, how a load times out, and how
 * pictures are removed while other changes run. The controller gets scripted answers, one function
 * per load in the order given, and a delete that can be told to fail for chosen ids. Fake timers
 * stand in for the 20 seconds of the timeout, and the real ones come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ProjectResponse } from '#/stores/deals/types';
import { DealDetailsController, hasZoom } from './dealDetailsController';

const project = (images: number[]): ProjectResponse => ({
  project: {
    id: 5,
    title: 'Fillmore Flats',
    images: images.map((id) => ({ id, list_image_url: `u${id}` })),
  },
});

function model(answers: (() => Promise<ProjectResponse>)[], deletes: Record<number, boolean> = {}) {
  const deleted: number[] = [];
  const m = new DealDetailsController(
    5,
    { record: null, id: null },
    {
      loadProject: () => answers.shift()!(),
      deleteImage: async (id) => {
        // Only an id mapped to false fails; an id left out of the map is deleted and recorded.
        if (deletes[id] === false) throw new Error('error');
        deleted.push(id);
        return {};
      },
    },
  );
  return { m, deleted };
}

afterEach(() => vi.useRealTimers());

describe('deal details', () => {
  const zoom = [{ integration: { slug: 'zoom' } }];
  it.each([
    ['no record', null, '1', false],
    ['no integrations', { id: 1, account_integrations: [] }, '1', false],
    [
      'others only',
      { id: 1, account_integrations: [{ integration: { slug: 'slack' } }, {}] },
      '1',
      false,
    ],
    ['"zoom"', { id: 1, account_integrations: zoom }, '1', true],
    [
      '"zoom" on the record of an earlier choice',
      { id: 1, account_integrations: zoom },
      '2',
      false,
    ],
    ['"zoom" while no account is chosen', { id: 1, account_integrations: zoom }, null, false],
  ])('the walk-through with %s is %s', (_, record, chosen, shown) => {
    expect(hasZoom(record, chosen)).toBe(shown);
  });

  it('ends a load that takes over 20 s as failed, drops its late answer, and loads again', async () => {
    vi.useFakeTimers();
    let late!: (answer: ProjectResponse) => void;
    const { m } = model([
      () => new Promise((resolve) => (late = resolve)),
      async () => project([1]),
    ]);
    // load calls loadProject and starts its timer before it first yields, so the late resolver is
    // already set here.
    const first = m.load();
    // One millisecond short of the limit the load still runs; the next one ends it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(m.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect([m.loading, m.failed]).toEqual([false, true]);
    await m.load();
    // The first load has already lost its race to the timeout, so pictures 9 and 9 must not
    // replace picture 1.
    late(project([9, 9]));
    await vi.runAllTimersAsync();
    expect([m.failed, m.images.map((p) => p.id)]).toEqual([false, [1]]);
  });

  it('removes a picture by its id, whatever else was removed meanwhile', async () => {
    const { m, deleted } = model([async () => project([1, 2, 3])], { 1: false });
    await m.load();
    const [photo] = m.addPhotos(['blob:new']);
    // Two deletes in flight at once, and one that fails: each takes out its own picture only.
    const results = await Promise.all([m.deleteImage(3), m.deleteImage(2), m.deleteImage(1)]);
    expect(results).toEqual([true, true, false]);
    expect(deleted).toEqual([3, 2]);
    // The new photo has no id yet, so its path stands for it; picture 1 stays because its delete
    // failed.
    expect(m.images.map((p) => p.id ?? p.path)).toEqual([1, 'blob:new']);
    // The photo moved from fourth to second place while it was uploading, which is why it is found
    // by key and not by position.
    m.markUploaded(photo!.key, { id: 44 });
    expect(m.images.map((p) => p.id)).toEqual([1, 44]);
  });
});
