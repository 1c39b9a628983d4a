/**
 * One change waiting for the network, as the 'outbox' shelf keeps it: what to send (the
 * operation and its arguments, enough to make the same request again), the `Idempotency-Key` it
 * goes out with at every try, when it was made, how often it was tried, whose it is, and the
 * words the user knows it by. Read back, a kept value may have any shape: `readEntry` checks it.
 */
import * as v from 'valibot';
import { NoteRecord, SavedParcelEntry } from '#/stores/brackwell/records';

const Comment = v.object({
  body: v.string(),
  commentable_id: v.number(),
  commentable_type: v.literal('Project'),
});

const common = {
  key: v.pipe(v.string(), v.regex(/^[\x21-\x7e]{1,255}$/)),
  madeAt: v.number(),
  tries: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** 'refused' once the service said no for good: kept until the user has been told. */
  state: v.picklist(['waiting', 'refused']),
  /** The user who made it: only their session sends it. */
  user: v.pipe(v.string(), v.minLength(1)),
  /** How the user knows the change, e.g. "Your note on 123 Main St". */
  what: v.string(),
  /** Why the service refused it, in the app's own words. */
  refusal: v.optional(v.string()),
};

export const EntryValue = v.variant('op', [
  v.object({
    ...common,
    op: v.literal('saveFavorite'),
    /**
     * `listOf`: the key of a waiting new list the parcel goes into; its id is only known once
     * that list has been made.
     */
    args: v.object({ entry: SavedParcelEntry, listOf: v.optional(v.string()) }),
  }),
  v.object({
    ...common,
    op: v.literal('createList'),
    /** `standIn`: the id the list goes by on this phone until the service has made it. */
    args: v.object({ name: v.string(), standIn: v.number() }),
  }),
  v.object({ ...common, op: v.literal('saveNote'), args: v.object({ note: NoteRecord }) }),
  v.object({
    ...common,
    op: v.literal('saveComment'),
    args: v.object({ comment: Comment, accountId: v.nullable(v.string()) }),
  }),
]);
export type EntryValue = v.InferOutput<typeof EntryValue>;
export type OutboxOp = EntryValue['op'];

/** A kept change with the shelf key it is kept under (keys sort in the order made). */
export type OutboxEntry = EntryValue & { id: string };

/** The kept value, or undefined when it is not one this app can send. */
export function readEntry(id: string, value: unknown): OutboxEntry | undefined {
  const result = v.safeParse(EntryValue, value);
  return result.success ? { ...result.output, id } : undefined;
}

/** The value to keep: the entry without its shelf key. */
export function valueOf(entry: OutboxEntry): EntryValue {
  const { id: _id, ...value } = entry;
  return value;
}

/**
 * A shelf key that sorts after every earlier one made on this phone: the time, then a count for
 * changes made in the same millisecond, then a random tail so two runs never share a key.
 */
export function entryId(now: number, sequence: number, tail: string): string {
  return `${String(now).padStart(15, '0')}-${String(sequence).padStart(6, '0')}-${tail}`;
}
