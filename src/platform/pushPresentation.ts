/**
 * How a push notification that arrives while the app is in front of the user is shown. The phone
 * shells read this list (capacitor.config.ts) and the app's own listener answers from it, so the
 * two cannot disagree. It is empty: the user is looking at the app already, so no banner, no
 * sound and no badge. Kept free of imports so the native configuration can load it.
 */
export type PresentationOption = 'badge' | 'sound' | 'alert';

export const FOREGROUND_PRESENTATION: readonly PresentationOption[] = [];
