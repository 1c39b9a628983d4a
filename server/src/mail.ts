/**
 * The mail the server "sent", kept for tests and people to read: the last `maxMessages`, each
 * body cut at `maxBodyChars` with a marker. Mail is sent on request (list exports, codes), so
 * without a bound a caller could grow the server's memory, and the admin read, without end.
 */
import type { MailItem } from './context';

export const maxMessages = 300;
export const maxBodyChars = 16 * 1024;

const cutBody = (text: string) =>
  text.length > maxBodyChars
    ? `${text.slice(0, maxBodyChars)}… [cut: ${text.length} characters in all]`
    : text;

/** A list of mail whose `push` keeps it bounded; everything else is a plain array's. */
export class Mailbox extends Array<MailItem> {
  // map, filter and slice of a mailbox give plain arrays.
  static override get [Symbol.species]() {
    return Array;
  }

  override push(...items: MailItem[]): number {
    for (const item of items) super.push({ ...item, text: cutBody(item.text) });
    if (this.length > maxMessages) this.splice(0, this.length - maxMessages);
    return this.length;
  }
}
