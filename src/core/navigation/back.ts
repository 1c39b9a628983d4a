/**
 * One answer to "back", whichever way it comes (Android's back key, the browser's Back button):
 * an alert or action sheet closes first, then whatever is open over the screen in front (a sheet,
 * or a screen with a back control of its own), then the visible stack pops, then a tab other than
 * the first returns to the first; only on the first tab's root does back leave the app.
 */
import { createContext, useContext, useEffect, useRef } from 'react';

/** A handler answers true when it took the press; false lets the next one have it. */
export type BackHandler = () => boolean;

export interface BackDeps {
  alerts: {
    readonly current: { id: number } | null;
    dismiss(id: number): void;
  };
  /** The navigator's own step back; false when there is nowhere left to go. */
  navigateBack(): boolean;
  /** Leaves the app (Android: to the launcher; browser: the page before it). */
  exit(): void;
}

export class BackController {
  private readonly handlers: BackHandler[] = [];

  constructor(private readonly deps: BackDeps) {}

  /** The newest registration is asked first; the returned function takes it away. */
  register(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** What a back press does; returns what took it. */
  press(): 'alert' | 'handler' | 'navigator' | 'exit' {
    const alert = this.deps.alerts.current;
    if (alert) {
      this.deps.alerts.dismiss(alert.id);
      return 'alert';
    }
    for (const handler of [...this.handlers].reverse()) if (handler()) return 'handler';
    if (this.deps.navigateBack()) return 'navigator';
    this.deps.exit();
    return 'exit';
  }
}

export const BackContext = createContext<BackController | null>(null);

/**
 * Takes back presses while `active` (and the handler answers true). The latest handler is
 * always the one called, without registering again on every render.
 */
export function useBackHandler(handler: BackHandler, active = true): void {
  const controller = useContext(BackContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!controller || !active) return;
    return controller.register(() => latest.current());
  }, [controller, active]);
}
