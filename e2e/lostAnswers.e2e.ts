/**
 * A save whose answer is lost on the way back: the service stored it, the phone never heard.
 * The app keeps the note and sends it again by itself under the same key, which the service
 * recognises, so the note exists once, not twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFault, clearFaults, clearJournal, journal, launch, origins, shutdown } from './harness';
import {
  detailsPage,
  findParcel,
  message,
  openDetails,
  phoneAt,
  signInAs,
  type WorldParcel,
} from './drivers/details';

let parcel: WorldParcel;
const NOTES = '/api/v2/lotmora/notes';

beforeAll(async () => {
  await launch();
  ({ parcel } = await findParcel((r) => (r.recorder__tax_assessor_id ?? []).length > 0));
});
afterAll(shutdown);

describe('a note whose answer was lost', () => {
  it('waits, is sent again by itself, and is stored once', async () => {
    const phone = await phoneAt(parcel, { signedIn: true });
    const { page } = phone;
    // The dropped connection is what the browser reports; it is the point of the test.
    phone.allowConsoleErrors(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/);
    await openDetails(page, parcel);
    const saveNote = async () => {
      await page.getByRole('button', { name: /^(Add|Edit) Notes$/ }).click();
      await page.getByRole('textbox', { name: 'Note' }).fill('Corner lot, alley access');
      await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
    };
    await clearJournal();
    // Every answer to a new note is lost (a browser may send a dropped request again by itself).
    await addFault({ method: 'POST', path: NOTES, dropAfter: true });
    await saveNote();
    // No answer is no refusal: the note stands as typed and waits to be sent again.
    const waiting = detailsPage(page).getByText("Will be sent when you're back online");
    await waiting.waitFor();
    expect(await page.getByTestId('note-box').textContent()).toBe('Corner lot, alley access');
    await clearFaults();

    // Sent again by itself, under the same key, once the service answers.
    await waiting.waitFor({ state: 'detached' });
    expect(await message(page).count()).toBe(0);
    const posts = await journal({ method: 'POST', path: NOTES });
    expect(posts.length).toBeGreaterThanOrEqual(2);
    const keys = new Set(posts.map((entry) => entry.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);

    // The service holds one note for the parcel, as the user sees it.
    const { auth_token } = await signInAs();
    const answer = await fetch(new URL(NOTES, origins().server), {
      headers: { Authorization: auth_token, 'X-App-Ref': 'Lotmora' },
    });
    const { parcel_notes } = (await answer.json()) as { parcel_notes: { body: string }[] };
    expect(parcel_notes.map((note) => note.body)).toEqual(['Corner lot, alley access']);
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });
});
