/** Embedded pages: which addresses may be loaded, and which messages from a form count. */
import * as v from 'valibot';
import { checkOrNothing } from '#/core/checked';

/** The address to load, when it is a web page (http or https); null for anything else. */
export function embeddableUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * What the page needs and no more: scripts and a form, on its own origin (without
 * `allow-same-origin` every message it sends arrives from origin "null").
 */
export const EMBED_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const formMessage = v.object({ type: v.picklist(['form-ready', 'form-submit']) });
export type FormSignal = v.InferOutput<typeof formMessage>['type'];

/**
 * The form's signal in a message, or null. Only a message from the form's own frame and from the
 * form's origin counts; another frame or page cannot close the view or fake a submission.
 */
export function formSignal(
  event: { source: unknown; origin: string; data: unknown },
  frame: unknown,
  formUrl: string,
): FormSignal | null {
  if (frame === null || frame === undefined || event.source !== frame) return null;
  if (event.origin !== new URL(formUrl).origin) return null;
  return checkOrNothing(formMessage, event.data, 'a form message')?.type ?? null;
}
