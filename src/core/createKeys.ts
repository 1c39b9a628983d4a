/**
 * The `Idempotency-Key` of each change the app is trying to make. A change is its request (method,
 * address and body): the first try gets a fresh random key, every retry of the same change gets
 * the same one, until the service has answered it. So a save whose answer was lost, tried again
 * by the user, is recognised by the service and stored once; the same save made again after it
 * landed is a new change with a new key.
 */
import type { HttpRequest } from '#/platform/types';

export function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What makes two tries the same change. A form's files count by name, size and type (not by
 * their time: a photo is read again for each try).
 */
function changeOf(request: HttpRequest): string {
  const { body } = request;
  let content = body ?? '';
  if (typeof body === 'object') {
    const parts: string[] = [];
    body.forEach((value, name) => {
      parts.push(
        typeof value === 'string'
          ? `${name}=${value}`
          : `${name}=file:${value.name}:${value.size}:${value.type}`,
      );
    });
    content = parts.join('\n');
  }
  return `${request.method} ${request.url}\n${content}`;
}

export class CreateKeys {
  private readonly pending = new Map<string, string>();

  keyFor(request: HttpRequest): string {
    const change = changeOf(request);
    let key = this.pending.get(change);
    if (key === undefined) {
      key = randomKey();
      this.pending.set(change, key);
    }
    return key;
  }

  /** The service answered this change: a later try of it is a new change. */
  settled(request: HttpRequest): void {
    this.pending.delete(changeOf(request));
  }
}
