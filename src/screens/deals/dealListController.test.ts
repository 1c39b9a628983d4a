/*
 * Exercises the deal list's paging, its tie to the chosen account and its count line against a
 * fake service. Each request the controller makes waits in a queue until the test answers it, so
 * answers can come late, out of order or as failures. serve answers a waiting request with the
 * slice it asked for, while tests of bad answers take the request from the queue themselves. The
 * account id is kept in the fake, where forgetting or switching it changes what the next lookup
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '#/core/service';
import { type ProjectListData } from '#/stores/deals/types';
import { DealListController } from './dealListController';

/**
 * One request held open: the page and search it asked for, and the function that ends it.
 */
interface Ask {
  first: number;
  skip: number;
  search: string | undefined;
  answer: (data: ProjectListData | null | Error) => void;
}

/** A service whose answers the test hands out, in any order, for the requests it received. */
function fakeService(
  options: { accountId?: string | null; total?: number; counted?: boolean } = {},
) {
  const asks: Ask[] = [];
  const effects = { chooser: 0, forgotten: 0 };
  // 65 deals make three full pages of 20 and a last one of 5.
  const total = options.total ?? 65;
  let accountId = options.accountId === undefined ? '1' : options.accountId;
  // The search matches any part of the title, so "Deal 1" finds 1 and 10 to 19: 11 of the 65.
  const deals = (search: string | undefined) =>
    Array.from({ length: total }, (_, i) => ({ id: i + 1, title: `Deal ${i + 1}` })).filter(
      (d) => !search || d.title.includes(search),
    );
  const model = new DealListController({
    loadProjects: (first, skip, search) =>
      new Promise((resolve, reject) => {
        asks.push({
          first,
          skip,
          search,
          // An Error rejects the request; null goes through as an answer, which lets a test send
          // one without data.
          answer: (data) => (data instanceof Error ? reject(data) : resolve(data)),
        });
      }),
    accountId: async () => accountId,
    // Only a ServiceError with status 403 means the account is gone; a plain Error is an ordinary
    // failure.
    isAccountGone: (e) => e instanceof ServiceError && e.status === 403,
    forgetAccount: async () => {
      effects.forgotten += 1;
      // Later lookups find no account, just as if none had been chosen.
      accountId = null;
    },
    openChooser: () => void (effects.chooser += 1),
  });
  // Lets queued promise callbacks run, so a request has reached the queue or an answer has been
  // taken in before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Answers the oldest open request as the service would. */
  const serve = async (index = 0) => {
    await settle();
    // The request leaves the queue as it is answered, so the length of asks is the number still
    // open.
    const ask = asks.splice(index, 1)[0];
    if (!ask) throw new Error('no request is waiting');
    const found = deals(ask.search);
    // A slice past the end comes out short or empty, which is how the last page shows itself. The
    // total is left out altogether unless the service counts.
    ask.answer({
      projects: found.slice(ask.skip, ask.skip + ask.first),
      ...(options.counted ? { projectsCount: found.length } : {}),
    });
    await settle();
  };
  return { model, asks, effects, serve, settle, setAccount: (id: string) => (accountId = id) };
}

const ids = (model: DealListController) => model.projects.map((p) => p.id);

describe('paging the deal list', () => {
  it('asks for pages of 20 as the list nears its end, until a short page, with no repeats', async () => {
    const { model, asks, serve, settle } = fakeService({ total: 65 });
    // The promise is kept and awaited only after serve, because the load can't end before its
    // request is answered.
    const started = model.startOver(undefined);
    await serve();
    await started;
    expect([model.loading, ids(model).length, model.complete]).toEqual([false, 20, false]);

    const skips: number[] = [];
    while (!model.complete) {
      void model.loadMore();
      void model.loadMore(); // a second scroll event while the page is on its way asks nothing
      await settle();
      expect(asks).toHaveLength(1);
      skips.push(asks[0]!.skip);
      expect(model.loadingMore).toBe(true);
      await serve();
    }
    // The page at 60 brings 5 deals, fewer than 20, so the list is complete and the call below
    // asks for nothing.
    expect(skips).toEqual([20, 40, 60]);
    expect(ids(model)).toEqual(Array.from({ length: 65 }, (_, i) => i + 1));
    expect([model.dealCount, model.loadingMore]).toEqual([5, false]);
    void model.loadMore();
    await settle();
    expect(asks).toHaveLength(0);
  });

  it('drops the answer of a load that a refresh or a new search replaced', async () => {
    const { model, asks, serve, settle } = fakeService();
    void model.startOver(undefined);
    await serve();
    void model.loadMore(); // page 2 on its way…
    await settle();
    model.setSearchText('Deal 1');
    void model.onSearchText(); // …when a search starts over
    await settle();
    // Both requests are open at once, the old page first in the queue, which is why serve(1) below
    // answers the search.
    expect(asks.map((a) => [a.skip, a.search])).toEqual([
      [20, undefined],
      [0, 'Deal 1'],
    ]);
    await serve(1); // the search answers first
    await serve(0); // the old page 2 arrives late and is dropped
    // None of the old page's deals 21 to 40 got in; 11 results are also a short page, so the
    // search is complete at once.
    expect(ids(model)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(model.complete).toBe(true);

    // Two refreshes, both asked: the earlier answer changes nothing, the later one is listed.
    void model.refresh();
    // Without this pause the second refresh might overtake the first before its request went out,
    // and there would be no earlier answer to drop.
    await settle();
    void model.refresh();
    await settle();
    expect(asks).toHaveLength(2);
    await serve(0);
    // The first refresh's answer leaves the list empty and loading, since the newer request is
    // still open.
    expect([model.loading, model.projects]).toEqual([true, []]);
    await serve(0);
    expect([model.loading, ids(model).length]).toEqual([false, 11]);
  });

  it('keeps the list after a failed page, and "Try again" asks for that page again', async () => {
    const { model, asks, serve, settle } = fakeService();
    void model.startOver(undefined);
    await serve();
    void model.loadMore();
    await settle();
    asks.shift()!.answer(new Error('offline'));
    await settle();
    expect([model.failed, model.loadingMore, ids(model).length]).toEqual([true, false, 20]);
    void model.retry();
    await settle();
    // The retry skips the 20 deals already listed instead of starting again from 0.
    expect(asks[0]?.skip).toBe(20);
    await serve();
    expect([model.failed, ids(model).length]).toEqual([false, 40]);
  });

  it('ends the first load on a failure or an answer without projects', async () => {
    // An offline error, an empty answer and an answer whose projects are null must all end the
    // same way, each tried on a new model.
    for (const bad of [new Error('offline'), null, { projects: null }] as const) {
      const { model, asks, settle } = fakeService();
      void model.startOver(undefined);
      await settle();
      asks.shift()!.answer(bad);
      await settle();
      expect([model.loading, model.failed, model.projects]).toEqual([false, true, []]);
    }
  });
});

describe('the chosen account', () => {
  it('opens the chooser without a request when no account is chosen', async () => {
    const { model, asks, effects } = fakeService({ accountId: null });
    // This can be awaited directly: no request goes out, so there is nothing to answer.
    await model.startOver(undefined);
    expect([model.loading, model.noAccount, effects.chooser, asks.length]).toEqual([
      false,
      true,
      1,
      0,
    ]);
    expect(model.loadedFor).toBeNull();
  });

  it('forgets an account the service refuses and opens the chooser instead of an empty list', async () => {
    const { model, asks, effects, settle } = fakeService({ accountId: '3' });
    void model.startOver(undefined);
    await settle();
    asks.shift()!.answer(new ServiceError('error', 403));
    await settle();
    // A refused account counts as no account and not as a failed load, so failed stays false.
    expect([effects.forgotten, effects.chooser, model.noAccount, model.failed]).toEqual([
      1,
      1,
      true,
      false,
    ]);
  });

  it('remembers which account its list is for', async () => {
    const { model, serve, setAccount } = fakeService({ accountId: '1' });
    const started = model.startOver(undefined);
    await serve();
    await started;
    expect(model.loadedFor).toBe('1');
    // The switch alone loads nothing; the list belongs to account 2 only once the refresh has been
    // answered.
    setAccount('2');
    const again = model.refresh();
    await serve();
    await again;
    expect(model.loadedFor).toBe('2');
  });
});

describe('the count line', () => {
  // With a count from the service, the line gives the full total from the first page on. Without
  // one it shows the deals loaded so far with a "+", and drops the "+" at the short page: 20, 40,
  // then 45.
  it.each([
    ['counted by the service', true, 45, ['45 Deals', '45 Deals', '45 Deals']],
    ['not counted, with more pages', false, 45, ['20+ Deals', '40+ Deals', '45 Deals']],
    ['not counted, one short page', false, 7, ['7 Deals']],
    ['not counted, no deals', false, 0, ['0 Deals']],
  ])('%s reads page by page', async (_, counted, total, lines) => {
    const { model, serve } = fakeService({ total, counted });
    const seen: string[] = [];
    const started = model.startOver(undefined);
    await serve();
    await started;
    seen.push(model.countLine);
    while (!model.complete) {
      const more = model.loadMore();
      await serve();
      await more;
      seen.push(model.countLine);
    }
    expect(seen).toEqual(lines);
  });

  it.each([
    ['counted', true],
    ['not counted', false],
  ])(
    'says nothing while the first page is on its way, or when it failed (%s)',
    async (_, counted) => {
      const { model, asks, settle } = fakeService({ total: 45, counted });
      const started = model.startOver(undefined);
      await settle();
      // An empty line, not "0 Deals", which would claim an answer that has not come.
      expect(model.countLine).toBe('');
      asks.shift()!.answer(new Error('offline'));
      await started;
      expect([model.failed, model.countLine]).toEqual([true, '']);
    },
  );
});
