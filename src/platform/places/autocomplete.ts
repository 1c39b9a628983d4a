/**
 * The autocomplete behind a search field: it asks `search` 300 ms after the last keystroke once
 * the text has at least 3 characters, and only the answer for the newest text is ever shown.
 * Clearing the field, or going below 3 characters, cancels the pending pause and drops answers
 * still in flight.
 *
 * The pause counts from the keystroke itself (its event's time stamp), not from whenever the
 * handler got to run. Browsers let a long timer run a few milliseconds late so it can share a
 * wake-up with other work, while short ones run on time; so the pause is waited in two steps,
 * the last of them short, and the request leaves when the pause is over, not a little after.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';

export interface AutocompleteOptions {
  debounceMs?: number;
  minLength?: number;
  /** The clock keystroke times are read on: ms, as `performance.now()` and `Event.timeStamp`. */
  now?: () => number;
}

/** The last step of a pause is no longer than this, short enough for a timer that runs on time. */
export const finalStepMs = 20;

export class Autocomplete<T> {
  text = '';
  suggestions: T[] = [];
  /** True from a keystroke that will lead to a request until its answer (or its cancellation). */
  pending = false;
  /** The text whose answer the suggestions are: a search for it has run. Null before one has. */
  answeredText: string | null = null;
  /** Why the search for `answeredText` failed, or null when it answered. */
  failure: unknown = null;

  private readonly debounceMs: number;
  private readonly minLength: number;
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every change; an answer is shown only while its generation is still current. */
  private generation = 0;
  /** Told how the pause now running ends: true once its request has left, false if dropped. */
  private askedWaiters: ((asked: boolean) => void)[] = [];

  constructor(
    private readonly search: (text: string) => Promise<T[]>,
    options: AutocompleteOptions = {},
  ) {
    this.debounceMs = options.debounceMs ?? 300;
    this.minLength = options.minLength ?? 3;
    this.now = options.now ?? (() => performance.now());
    makeObservable<Autocomplete<T>, 'cancel'>(this, {
      text: observable,
      suggestions: observableRef,
      pending: observable,
      answeredText: observable,
      failure: observableRef,
      onChangeText: action,
      clearSuggestions: action,
      clear: action,
      putBack: action,
      cancel: action,
    });
  }

  /**
   * `typedAt` is when the keystroke happened, on the `now` clock; a time that is not a moment of
   * the last pause (in the future, or from an event of long ago) counts as now.
   */
  onChangeText(text: string, typedAt?: number): void {
    this.text = text;
    this.cancel();
    if (text.trim().length < this.minLength) {
      this.suggestions = [];
      return;
    }
    const generation = this.generation;
    this.pending = true;
    const now = this.now();
    const from =
      typedAt !== undefined && typedAt <= now && typedAt >= now - this.debounceMs ? typedAt : now;
    this.waitUntil(from + this.debounceMs, () => void this.ask(text, generation));
  }

  private waitUntil(due: number, then: () => void): void {
    const left = due - this.now();
    if (left > finalStepMs) {
      this.timer = setTimeout(() => this.waitUntil(due, then), left - finalStepMs);
      return;
    }
    this.timer = setTimeout(
      () => {
        this.timer = null;
        then();
        this.settleAsked(true);
      },
      Math.max(0, left),
    );
  }

  /**
   * Settles when the pause now running ends: true once its request has been handed to `search`,
   * false if the pause was cancelled first; true at once when no pause is running. Another
   * search that should leave after this one waits for it.
   */
  asked(): Promise<boolean> {
    if (this.timer === null) return Promise.resolve(true);
    return new Promise((resolve) => this.askedWaiters.push(resolve));
  }

  private settleAsked(asked: boolean): void {
    const waiters = this.askedWaiters;
    this.askedWaiters = [];
    for (const waiter of waiters) waiter(asked);
  }

  private async ask(text: string, generation: number): Promise<void> {
    let found: T[] = [];
    let failure: unknown = null;
    try {
      found = await this.search(text);
    } catch (error) {
      log.debug('autocomplete request failed:', error);
      failure = error ?? new Error('search failed');
    }
    runInAction(() => {
      if (generation !== this.generation) return;
      this.suggestions = found;
      this.pending = false;
      this.answeredText = text;
      this.failure = failure;
    });
  }

  /** Forgets the suggestions shown and any answer still coming; the text stays. */
  clearSuggestions(): T[] {
    const shown = this.suggestions;
    this.cancel();
    this.suggestions = [];
    return shown;
  }

  /** Empties the field as well. */
  clear(): void {
    this.text = '';
    this.clearSuggestions();
  }

  /** Shows suggestions again (those taken away by a choice that did not go through). */
  putBack(suggestions: T[]): void {
    if (this.timer === null && !this.pending) this.suggestions = suggestions;
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    this.generation += 1;
    this.pending = false;
    this.answeredText = null;
    this.failure = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.settleAsked(false);
  }
}
