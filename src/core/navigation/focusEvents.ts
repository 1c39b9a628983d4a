/** Focus listeners per screen key. A listener that throws must not stop the others or the move. */
import { log } from '#/core/log';
import { type FocusEvent } from './types';

export class FocusEvents {
  private readonly byKey = new Map<string, Set<{ event: FocusEvent; listener: () => void }>>();
  private readonly watchers = new Set<(event: FocusEvent, key: string) => void>();

  /** Hears every event of every screen (screen-view tracking, tests). */
  watch(watcher: (event: FocusEvent, key: string) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  add(key: string, event: FocusEvent, listener: () => void): () => void {
    const entry = { event, listener };
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(entry);
    return () => set.delete(entry);
  }

  emit(key: string, event: FocusEvent): void {
    const listeners = [...(this.byKey.get(key) ?? [])]
      .filter((e) => e.event === event)
      .map((e) => e.listener);
    for (const watcher of [...this.watchers]) listeners.push(() => watcher(event, key));
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        log.error(`A ${event} listener of ${key} failed:`, error);
      }
    }
  }

  /** Forgets the listeners of screens that left the state. */
  keep(alive: Set<string>): void {
    for (const key of this.byKey.keys()) if (!alive.has(key)) this.byKey.delete(key);
  }
}
