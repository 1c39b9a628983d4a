/**
 * A read the app starts with and cannot draw its map without (the parcel provider's tile
 * description): its last good answer is kept in the key-value store, and when the read gets no
 * answer at all — no network, or none within its deadline — the kept one stands in, so the app
 * opens with no signal as it did the last time it had one.
 *
 * An answer the service did give (a refusal, a body that is not JSON) is passed on as it is: a
 * kept copy must not hide a real change on the service's side. A kept value is outside input
 * like any other (an older app, or a person, may have stored anything there): one of the wrong
 * shape is ignored.
 */
import { checkOrNothing, parseJson, type Schema } from './checked';
import { log } from './log';
import { ServiceError } from './service';
import type { KeyValueStorage } from '#/platform/types';
import { TileDescriptor } from '#/stores/parcel/records';

/** Stands for the secret in what is kept, so the secret itself is never written to storage. */
export const SECRET_MARK = '{secret}';

export interface LastGood<T> {
  storage: KeyValueStorage;
  key: string;
  schema: Schema<T>;
  /** A credential the answer may carry (in its addresses): kept as `SECRET_MARK`, put back on reading. */
  secret?: string;
}

/** The value of `read()`, or the last good one kept under `key` when `read()` got no answer. */
export async function withLastGoodAnswer<T>(
  { storage, key, schema, secret }: LastGood<T>,
  read: () => Promise<unknown>,
): Promise<unknown> {
  const hide = (text: string) => (secret ? text.split(secret).join(SECRET_MARK) : text);
  const show = (text: string) => (secret ? text.split(SECRET_MARK).join(secret) : text);
  let answer: unknown;
  try {
    answer = await read();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    const kept = await storage.getItem(key).then(
      (text) => (text === null ? undefined : checkedKept(schema, parseJson(show(text)), key)),
      () => undefined,
    );
    if (kept === undefined) throw error;
    log.info(`No answer for "${key}"; using the one kept`);
    return kept;
  }
  if (checkOrNothing(schema, answer, `Answer for "${key}"`) !== undefined) {
    storage
      .setItem(key, hide(JSON.stringify(answer)))
      .catch((error: unknown) => log.warn(`Answer for "${key}" not kept:`, error));
  }
  return answer;
}

function checkedKept<T>(schema: Schema<T>, value: unknown, key: string): T | undefined {
  if (value === undefined) {
    log.warn(`Kept "${key}" is not JSON; ignored`);
    return undefined;
  }
  return checkOrNothing(schema, value, `Kept "${key}"`);
}

/** Where the parcel provider's last good tile description is kept. */
export const TILE_DESCRIPTION_KEY = 'parcelTilesDescription';

/** The parcel provider's tile description (`read`), or the last good one when no answer came. */
export function keptTileDescription(
  storage: KeyValueStorage,
  token: string,
  read: () => Promise<unknown>,
): Promise<unknown> {
  return withLastGoodAnswer(
    { storage, key: TILE_DESCRIPTION_KEY, schema: TileDescriptor, secret: token },
    read,
  );
}
