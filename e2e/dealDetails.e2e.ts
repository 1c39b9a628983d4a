/**
 * One deal as a signed-in demo user: the picture header, the walk-through, the three tabs with a
 * full deal and a bare one, a document in the viewer, a comment sent, photos added from the
 * library and one of them deleted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  clearJournal,
  expectAccessible,
  journal,
  launch,
  screenshot,
  shutdown,
  type Phone,
} from './harness';
import {
  animationsDone,
  dialog,
  listedDealIds,
  openDeal,
  openRoute,
  pressInDialog,
  screenOf,
  serverProject,
  signedInPhone,
  testPhoto,
} from './drivers/deals';

/**
 * Shared by the three groups below: each one assigns its own phone in beforeAll and closes it in
 * afterAll, and the afterEach check reads whichever is current. The groups therefore have to run
 * one after another.
 */
let phone: Phone;

beforeAll(launch);
afterAll(shutdown);
afterEach(() => {
  expect(phone.pageErrors).toEqual([]);
  // Console messages of type "error" fail the test; warnings and plain logs do not.
  expect(phone.console.filter((m) => m.type === 'error')).toEqual([]);
});

/** Each label of the Overview tab with the value under it. */
const overviewRows = (phone: Phone) =>
  screenOf(phone.page, 'DealDetails')
    .getByTestId('deal-overview')
    .locator('.deal-row')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('dt')?.textContent ?? '',
        row.querySelector('dd')?.textContent ?? '',
      ]),
    );

/**
 * Used in both directions: the full deal must show each of these with a real value, and the bare
 * deal must show each as "---".
 */
const optionalLabels = [
  'Status',
  'Market Status',
  'Deal Type',
  'Investment Type',
  'Assigned To',
  'Team',
  'Created By',
  'Property Type',
];

describe('a deal in the workspace with the Zoom integration', () => {
  // The tests in this group share one open deal and run in order. Some start from the tab or the
  // pictures that the test before left behind, so moving or skipping one can break the next.
  let dealId: number;
  beforeAll(async () => {
    phone = await signedInPhone(1, { storage: { accountId: '1' } });
    await openRoute(phone, 'DealList');
    // The count line shows that the list has loaded; ids read earlier could come from a list still
    // empty.
    await screenOf(phone.page, 'DealList').getByText('68 Deals', { exact: true }).waitFor();
    // The newest deal, first in the list, carries a bit of everything.
    dealId = Number((await listedDealIds(phone.page))[0]!.slice('deal-'.length));
    await openDeal(phone, dealId);
  });
  afterAll(() => phone.close());

  it('shows the pictures turning over, the title and address, and every Overview row', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    const carousel = deal.getByTestId('carousel');
    expect(await carousel.locator('img').count()).toBe(4);
    // Read at once, before the carousel has had time to turn. The wait for page 1 gets 8 seconds,
    // because the turn comes by itself and vitest's poll gives up after one second by default.
    expect(await carousel.getAttribute('data-page')).toBe('0');
    await expect.poll(() => carousel.getAttribute('data-page'), { timeout: 8000 }).toBe('1');

    // The expected texts come from the service and not from constants, so the test follows the
    // sample data.
    const server = await serverProject(1, dealId, '1');
    await deal.getByRole('heading', { level: 1, name: server.title }).waitFor();
    await deal.getByRole('button', { name: server.address.street }).waitFor();
    const rows = await overviewRows(phone);
    const labels = rows.map(([label]) => label);
    // arrayContaining checks that these labels are present; their order and any further rows are
    // left open.
    expect(labels).toEqual(
      expect.arrayContaining([
        'Name of Deal',
        ...optionalLabels,
        'Created At',
        'Updated At',
        'Guidance Price',
        'Bid Cap Rate%',
        'Address',
      ]),
    );
    // The label is passed as the assertion's message, so a failure names the row it happened in.
    for (const [label, value] of rows) expect(value, label).not.toBe('---');
    // Needs at least one group of three digits after a comma: "$1,250,000" passes, while "$950"
    // and "$1250000" do not.
    expect(Object.fromEntries(rows)['Guidance Price']).toMatch(/^\$\d{1,3}(,\d{3})+$/);
    expect(Object.fromEntries(rows)['Created At']).toMatch(
      /^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}, \d{1,2}:\d{2}:\d{2} (am|pm)$/,
    );
    const appointments = server.appointments.map((a) => a.title);
    // The same title may stand on the screen more than once, and waitFor on several matches would
    // throw, hence first().
    for (const title of appointments)
      await deal.getByText(title, { exact: true }).first().waitFor();
    for (const party of server.contact_associations)
      await deal.getByText(party.email, { exact: true }).waitFor();

    await expectAccessible(page, 'deal details, Overview');
    await screenshot(page, 'deal-details-overview-light');
  });

  it('offers the walk-through, which opens the start page outside the app', async () => {
    const { page, context } = phone;
    const deal = screenOf(page, 'DealDetails');
    await deal.getByRole('button', { name: 'Start walk-through' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('Start Walk-through');
    // The wait is set up before the press, since a page that opened before anyone listened would
    // be missed.
    const opened = context.waitForEvent('page');
    await pressInDialog(page, 'Yes');
    const outside = await opened;
    await outside.waitForLoadState();
    const url = new URL(outside.url());
    expect(url.pathname).toMatch(/\/integrations\/zoom\/start_meeting$/);
    // Compares the whole list of names, so a further parameter or a different order fails as well.
    expect([...url.searchParams.keys()]).toEqual(['account_id', 'project_id']);
    expect(url.searchParams.get('project_id')).toBe(String(dealId));
    expect(await outside.locator('body').textContent()).toMatch(/meeting/i);
    await outside.close();
  });

  it('lists the files with their sizes and shows a picture and a PDF in the viewer', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    await deal.getByRole('tab', { name: 'Files' }).click();
    const files = deal.locator('.deal-files li');
    await files.first().waitFor();
    const texts = await files.allTextContents();
    // The size stands at the end of each row's text. 1023 still counted in bytes shows that the
    // step to kB does not come at 1000.
    expect(texts.some((t) => t.endsWith('1023 B'))).toBe(true);
    expect(texts.some((t) => t.endsWith('1 kB'))).toBe(true);
    expect(texts.some((t) => t.endsWith('1.5 kB'))).toBe(true);
    await expectAccessible(page, 'deal details, Files');
    await screenshot(page, 'deal-details-files-light');

    await deal.getByRole('button', { name: /Front Elevation\.png/ }).click();
    const viewer = screenOf(page, 'FileWebView');
    await viewer.getByRole('heading', { name: 'Front Elevation.png' }).waitFor();
    const picture = viewer.getByRole('img', { name: 'Front Elevation.png' });
    // naturalWidth stays 0 until the picture has been decoded, so this tells a loaded picture from
    // an empty frame that only carries the right name.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page, 'file viewer, picture');
    await screenshot(page, 'file-viewer-image-light');
    await viewer.getByRole('button', { name: 'Back' }).click();

    await deal.getByRole('button', { name: /Offering Memorandum\.pdf/ }).click();
    // The viewer locator from the picture above still serves here, because Playwright looks the
    // element up anew at each use.
    await viewer.getByRole('heading', { name: 'Offering Memorandum.pdf' }).waitFor();
    // Drawn in the app: the page is a canvas with the document's text on it.
    const pdfPage = viewer.getByRole('img', { name: 'Page 1 of 1' });
    await pdfPage.waitFor();
    // Pixels are read only after the viewer reports the page as shown; a canvas read earlier could
    // be half drawn.
    await expect
      .poll(() => viewer.getByTestId('pdf-pages').getAttribute('data-shown'))
      .toBe('shown');
    const inked = await pdfPage.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Stepping by four reads the red
      // value alone: white paper gives 255 and is skipped, black text gives 0 and is counted. More
      // than 100 such pixels means that something was drawn.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark += 1;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await expectAccessible(page, 'file viewer, PDF');
    await screenshot(page, 'file-viewer-pdf-light');
    await viewer.getByRole('button', { name: 'Back' }).click();
  });

  it('plays a video in the page, and shows the name, size and a way out for a spreadsheet', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    const viewer = screenOf(page, 'FileWebView');
    // No tab is chosen first: the Files tab is still open from the test before.
    await deal.getByRole('button', { name: /Site Walk\.mp4/ }).click();
    await viewer.getByRole('heading', { name: 'Site Walk.mp4' }).waitFor();
    // The sample file is not a real film: the player shows first, then the file's facts.
    await viewer.getByTestId('file-facts').or(viewer.locator('video')).first().waitFor();
    // data-kind must read "video" whether the player or the file's facts are on the screen at this
    // moment.
    expect(await viewer.getByTestId('file-viewer').getAttribute('data-kind')).toBe('video');
    await screenshot(page, 'file-viewer-video-light');
    await viewer.getByRole('button', { name: 'Back' }).click();

    await deal.getByRole('button', { name: /Rent Roll\.xlsx/ }).click();
    await viewer.getByRole('heading', { name: 'Rent Roll.xlsx' }).waitFor();
    const facts = viewer.getByTestId('file-facts');
    await facts.getByText('Rent Roll.xlsx', { exact: true }).waitFor();
    expect(await facts.innerText()).toMatch(/\d+(\.\d+)? (B|kB|MB|GB)/);
    // Nothing of the file is dumped on the screen as text.
    expect(await viewer.locator('iframe').count()).toBe(0);
    await expectAccessible(page, 'file viewer, spreadsheet');
    await screenshot(page, 'file-viewer-spreadsheet-light');
    const opened = phone.context.waitForEvent('page');
    await facts.getByRole('button', { name: 'Open in Browser' }).click();
    const outside = await opened;
    expect(outside.url()).toContain('/files/');
    await outside.close();
    await viewer.getByRole('button', { name: 'Back' }).click();
  });

  it('keeps the tab bar opaque and the close control in reach when scrolled', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    await deal.getByRole('tab', { name: 'Overview' }).click();
    const server = await serverProject(1, dealId, '1');
    const { city, state, postal_code } = server.address as unknown as Record<string, string>;
    // Waits for the address line, so the tab has its content before the scroll; a page still short
    // could not move by 900 pixels.
    await deal.getByText(`${city}, ${state} ${postal_code}`, { exact: true }).waitFor();
    await deal.getByTestId('deal-details').evaluate((el) => el.scrollTo({ top: 900 }));
    const bar = deal.getByRole('tablist', { name: 'Deal' });
    // A top edge of 0 means that the bar has stopped at the top of the window and has not scrolled
    // away with the rest.
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
    // A colour with any transparency would be reported in the rgba form, so this exact text also
    // proves that the bar is opaque.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    const close = deal.getByRole('button', { name: 'Close' });
    expect(await close.isVisible()).toBe(true);
    await screenshot(page, 'deal-details-scrolled-light');
    // Back to the top, because the following tests use the same screen.
    await deal.getByTestId('deal-details').evaluate((el) => el.scrollTo({ top: 0 }));
  });

  it('sends a comment: the box empties and the comment is listed as just written', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    await deal.getByRole('tab', { name: 'Comments' }).click();
    // The first comment must be there before counting, or the count could be taken from a list
    // still loading.
    await deal.getByTestId('deal-comment').first().waitFor();
    const before = await deal.getByTestId('deal-comment').count();
    await clearJournal();
    const box = deal.getByRole('textbox', { name: 'Comment' });
    await box.press('Enter'); // a blank box sends nothing
    await box.fill('Second walk scheduled for Tuesday');
    await box.press('Enter');
    await expect.poll(() => box.inputValue()).toBe('');
    const added = deal.getByTestId('deal-comment').filter({ hasText: 'Second walk scheduled' });
    await added.waitFor();
    expect(await added.textContent()).toContain('a few seconds ago');
    expect(await deal.getByTestId('deal-comment').count()).toBe(before + 1);
    const posts = await journal({ method: 'POST', path: '/api/v2/comments' });
    // The exact list of one post also proves that pressing Enter in the blank box sent no request.
    expect(posts.map((e) => e.body)).toEqual([
      {
        comment: {
          body: 'Second walk scheduled for Tuesday',
          commentable_id: dealId,
          commentable_type: 'Project',
        },
      },
    ]);
    await expectAccessible(page, 'deal details, Comments');
    await screenshot(page, 'deal-details-comments-light');
  });

  it('uploads photos chosen from the library, then deletes one', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    await deal.getByRole('tab', { name: 'Overview' }).click();
    // The count before the upload comes from the service, and the later numbers build on it: with
    // 4 pictures, two uploads make 6 and the deletion leaves 5.
    const own = (await serverProject(1, dealId, '1')).images.length;
    await clearJournal();

    await deal.getByRole('button', { name: 'Add Photos', exact: true }).click();
    await expect
      .poll(() => dialog(page).textContent())
      .toContain('Where would you like to access photos from?');
    // The check should measure the sheet at rest, not halfway through its opening.
    await animationsDone(page);
    await expectAccessible(page, 'photo-source sheet');
    // Listening starts before the press for the same reason as with a new page: the chooser opens
    // as a result of the press.
    const chooser = page.waitForEvent('filechooser');
    await pressInDialog(page, 'Camera Roll');
    await (await chooser).setFiles([testPhoto(1), testPhoto(2)]);

    const thumbs = deal.getByTestId('deal-thumb');
    await expect.poll(() => thumbs.count()).toBe(own + 2);
    await expect.poll(() => deal.getByTestId('carousel').locator('img').count()).toBe(own + 2);
    // Pictures the deal already had carry no data-upload, so they read as null. With 4 of them the
    // list is four nulls and then "done" twice, which also shows that new photos go to the end.
    // Waiting for "done" lets the uploads finish before the journal and the service are asked.
    await expect
      .poll(() => thumbs.evaluateAll((t) => t.map((e) => e.getAttribute('data-upload'))))
      .toEqual([...Array<null>(own).fill(null), 'done', 'done']);
    const uploads = await journal({ method: 'POST', path: '/api/v2/images' });
    expect(uploads).toHaveLength(2);
    const after = await serverProject(1, dealId, '1');
    expect(after.images).toHaveLength(own + 2);
    await screenshot(page, 'deal-details-uploaded-light');

    // The first picture of the deal's own goes; the others stay in their order.
    const gone = after.images[0]!.id;
    await deal.getByRole('button', { name: 'Delete photo 1' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('Delete Image');
    await pressInDialog(page, 'Yes');
    await expect.poll(() => thumbs.count()).toBe(own + 1);
    // The id was taken from the service's first picture, so this ties "Delete photo 1" on the
    // screen to that same picture in the service.
    expect(await journal({ method: 'DELETE', path: `/api/v2/images/${gone}` })).toHaveLength(1);
    const left = await serverProject(1, dealId, '1');
    expect(left.images.map((i) => i.id)).toEqual(after.images.slice(1).map((i) => i.id));
  });

  it('the photo picker screen keeps to three photos and hands them over on Save', async () => {
    const { page } = phone;
    const deal = screenOf(page, 'DealDetails');
    const thumbs = deal.getByTestId('deal-thumb');
    // Counted from the screen, since the test before has added and deleted pictures.
    const before = await thumbs.count();
    await clearJournal();
    await deal.getByRole('button', { name: 'Choose photos to upload' }).click();
    const picker = screenOf(page, 'CameraRollView');
    await picker.getByRole('heading', { name: 'Upload Photos' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Choose Photos' }).click();
    // Four files are handed over on purpose, one above the limit, so the picker has to drop the
    // last and say so.
    await (await chooser).setFiles([testPhoto(3), testPhoto(4), testPhoto(5), testPhoto(6)]);
    await picker.getByText('3 of 3 photos chosen').waitFor();
    await picker.getByText('Only 3 photos at a time — the first 3 were kept').waitFor();
    expect(await picker.getByRole('img').count()).toBe(3);
    await expectAccessible(page, 'photo picker');
    await screenshot(page, 'photo-picker-light');
    await picker.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => thumbs.count()).toBe(before + 3);
    // Polled apart from the thumbnails: a photo can be on the screen before its upload has reached
    // the service.
    await expect
      .poll(async () => (await journal({ method: 'POST', path: '/api/v2/images' })).length)
      .toBe(3);
  });
});

describe('a bare deal, in a workspace without integrations', () => {
  beforeAll(async () => {
    phone = await signedInPhone(1, { storage: { accountId: '2' } });
  });
  afterAll(() => phone.close());

  it('shows "---" for every absent object and no walk-through', async () => {
    await openRoute(phone, 'DealList');
    const list = screenOf(phone.page, 'DealList');
    await list.getByText('6 Deals', { exact: true }).waitFor();
    const ids = await listedDealIds(phone.page);
    // Which of them the sample world left bare is read from the service itself.
    let bare: number | undefined;
    // Goes through the whole list and keeps the last deal without a project_stage. The check after
    // the loop makes the test stop there with a clear failure if no such deal exists.
    for (const id of ids.map((t) => Number(t.slice('deal-'.length)))) {
      if (!(await serverProject(1, id, '2')).project_stage) bare = id;
    }
    expect(bare).toBeDefined();
    await openDeal(phone, bare!);
    const deal = screenOf(phone.page, 'DealDetails');
    const rows = Object.fromEntries(await overviewRows(phone));
    for (const label of optionalLabels) expect(rows[label], label).toBe('---');
    // The row itself must be present with an empty value; without the row this would be undefined
    // and the check would fail.
    expect(rows.Address).toBe('');
    expect(await deal.getByRole('button', { name: 'Share deal' }).count()).toBe(1);
    expect(await deal.getByRole('button', { name: 'Start walk-through' }).count()).toBe(0);
    await screenshot(phone.page, 'deal-details-bare-light');
  });

  it('opens its street on our own map in the browser build, not on a web address', async () => {
    const { page, context } = phone;
    const deal = screenOf(page, 'DealDetails');
    // The street is read from the bare deal that the test before left open, and then serves both
    // as the button's name and as the text expected in the search.
    const street = (await deal.locator('.deal-heading__street').innerText()).trim();
    const outside: string[] = [];
    // Registered before the tap, so a page opened at any point from here on is recorded and the
    // empty list at the end means that none was.
    context.on('page', (opened) => outside.push(opened.url()));
    await clearJournal();
    await deal.getByRole('button', { name: street }).click();
    // The sample world's place search knows some deal streets and not others: the map goes to
    // the point it finds, or the screen says it found none. Neither leaves the app.
    const notFound = deal.getByText("Couldn't find this address on the map");
    await page
      .locator('.nav-screen[data-route="ParcelMap"]:visible')
      .or(notFound)
      .first()
      .waitFor();
    const asked = await journal({
      method: 'GET',
      path: '/google/maps/api/place/autocomplete/json',
    });
    // A query is kept as pairs of name and value. The value of the "input" pair is taken, or an
    // empty text when there is none, so each request still counts towards the length.
    const inputs = asked.map((e) => e.query.find(([key]) => key === 'input')?.[1] ?? '');
    expect(inputs[0]).toContain(street);
    if (await notFound.isVisible()) {
      // Asked for the whole address, then the street in its city.
      expect(inputs).toHaveLength(2);
    } else {
      // When the search finds the place, its details are asked for exactly once; that answer holds
      // the point for the map.
      expect(
        await journal({ method: 'GET', path: '/google/maps/api/place/details/json' }),
      ).toHaveLength(1);
    }
    expect(outside).toEqual([]);
  });
});

describe('the account and deal screens in dark mode', () => {
  beforeAll(async () => {
    // No accountId is stored here, unlike in the groups above, so asking for the deal list first
    // leads to the workspace chooser.
    phone = await signedInPhone(1, { storage: { isDark: 'true' } });
  });
  afterAll(() => phone.close());

  it('are readable and labelled, from the chooser to the viewer', async () => {
    const { page } = phone;
    // One name serves both outputs: "workspaces" is checked as "workspaces (dark)" and pictured as
    // "workspaces-dark". Callers first wait for the content they want to see, since only
    // animations are waited for here.
    const look = async (name: string) => {
      await animationsDone(page);
      await expectAccessible(page, `${name} (dark)`);
      await screenshot(page, `${name}-dark`);
    };
    await openRoute(phone, 'DealList', 'AccountList');
    await screenOf(page, 'AccountList').getByText('Whitfield Capital').waitFor();
    await look('deals-chooser');
    await screenOf(page, 'AccountList')
      .getByRole('button', { name: /Whitfield Capital/ })
      .click();
    await screenOf(page, 'DealList').getByText('68 Deals', { exact: true }).waitFor();

    await openRoute(phone, 'AccountView');
    await screenOf(page, 'AccountView').getByRole('heading', { name: 'Account' }).waitFor();
    await look('account-menu');
    await screenOf(page, 'AccountView').getByRole('button', { name: 'Workspaces' }).click();
    await screenOf(page, 'WorkSpaces')
      .getByRole('button', { name: /Bayview Holdings/ })
      .waitFor();
    await look('workspaces');
    await openRoute(phone, 'SavedParcels');
    await screenOf(page, 'SavedParcels').getByText('No parcels saved on this device').waitFor();
    await look('saved-parcels');

    // The workspace was chosen earlier in this test, so the same route now opens the list and not
    // the chooser.
    await openRoute(phone, 'DealList');
    const list = screenOf(page, 'DealList');
    await list.getByText('68 Deals', { exact: true }).waitFor();
    // The count can show while the loading overlay still lies over the list, and the overlay would
    // then be in the picture.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await look('deals-list');
    const first = Number((await listedDealIds(page))[0]!.slice('deal-'.length));
    await openDeal(phone, first);
    const deal = screenOf(page, 'DealDetails');
    await deal.getByTestId('carousel').locator('img').first().waitFor();
    await look('deal-details-overview');
    await deal.getByRole('tab', { name: 'Files' }).click();
    await look('deal-details-files');
    await deal.getByRole('tab', { name: 'Comments' }).click();
    await deal.getByTestId('deal-comment').first().waitFor();
    await look('deal-details-comments');
    await deal.getByRole('tab', { name: 'Files' }).click();
    await deal.getByRole('button', { name: /Front Elevation\.png/ }).click();
    await screenOf(page, 'FileWebView').getByRole('img', { name: 'Front Elevation.png' }).waitFor();
    await look('file-viewer-image');
    await screenOf(page, 'FileWebView').getByRole('button', { name: 'Back' }).click();
    await deal.getByRole('button', { name: /Site Walk\.mp4/ }).click();
    await screenOf(page, 'FileWebView').getByRole('heading', { name: 'Site Walk.mp4' }).waitFor();
    await look('file-viewer-video');
    await screenOf(page, 'FileWebView').getByRole('button', { name: 'Back' }).click();
    await deal.getByRole('button', { name: /Rent Roll\.xlsx/ }).click();
    await screenOf(page, 'FileWebView').getByTestId('file-facts').waitFor();
    await look('file-viewer-spreadsheet');
    await screenOf(page, 'FileWebView').getByRole('button', { name: 'Back' }).click();
    await deal.getByRole('tab', { name: 'Overview' }).click();
    await deal.getByTestId('deal-details').evaluate((el) => el.scrollTo({ top: 900 }));
    // The bar needs a moment to settle after the scroll, so its position is polled before the
    // picture is taken.
    await expect
      .poll(() =>
        deal
          .getByRole('tablist', { name: 'Deal' })
          .evaluate((el) => el.getBoundingClientRect().top),
      )
      .toBe(0);
    await look('deal-details-scrolled');
    // The scroll is undone before the next step, which needs the top of the Overview tab again.
    await deal.getByTestId('deal-details').evaluate((el) => el.scrollTo({ top: 0 }));
    await deal.getByRole('tab', { name: 'Overview' }).click();
    await deal.getByRole('button', { name: 'Choose photos to upload' }).click();
    await screenOf(page, 'CameraRollView')
      .getByRole('heading', { name: 'Upload Photos' })
      .waitFor();
    await look('photo-picker');
  });
});
