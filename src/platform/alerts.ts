/**
 * Alerts and action sheets are our own UI: calls are queued here (observable) and
 * `src/ui/AlertHost.tsx` draws the oldest one. Stores and screens only ever call `alert` and
 * `actionSheet`, exactly as they would call the phone's native dialog.
 */
import { actionBound, computed, makeObservable, observableRef } from 'mobx';
import { log } from '#/core/log';
import type { AlertButton, Alerts } from './types';

export interface QueuedAlert {
  id: number;
  kind: 'alert' | 'actionSheet';
  title?: string;
  message?: string;
  buttons: AlertButton[];
}

export class AlertQueue implements Alerts {
  items: QueuedAlert[] = [];
  private nextId = 1;

  /** `onShow` sees every alert as it is queued (tests record them). */
  constructor(private readonly onShow?: (alert: QueuedAlert) => void) {
    makeObservable(this, {
      items: observableRef,
      current: computed,
      alert: actionBound,
      actionSheet: actionBound,
      press: actionBound,
      dismiss: actionBound,
    });
  }

  get current(): QueuedAlert | null {
    return this.items[0] ?? null;
  }

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    // Like the phone's own dialog: an alert without buttons still needs a way out.
    const shown = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
    this.push({
      kind: 'alert',
      title,
      ...(message === undefined ? {} : { message }),
      buttons: shown,
    });
  }

  actionSheet(options: { title?: string; message?: string; buttons: AlertButton[] }): void {
    const hasCancel = options.buttons.some((b) => b.style === 'cancel');
    const buttons = hasCancel
      ? [...options.buttons]
      : [...options.buttons, { text: 'Cancel', style: 'cancel' as const }];
    this.push({ ...options, kind: 'actionSheet', buttons });
  }

  /** Closes alert `id` as if its button `index` was pressed, then runs that button's action. */
  press(id: number, index: number): void {
    const alert = this.items.find((a) => a.id === id);
    if (!alert) return;
    this.items = this.items.filter((a) => a.id !== id);
    const button = alert.buttons[index];
    try {
      button?.onPress?.();
    } catch (error) {
      log.error('Alert button action failed:', error);
    }
  }

  /** Closes alert `id` the way its cancel button would (backdrop tap, Escape). */
  dismiss(id: number): void {
    const alert = this.items.find((a) => a.id === id);
    if (!alert) return;
    const cancel = alert.buttons.findIndex((b) => b.style === 'cancel');
    if (cancel >= 0) this.press(id, cancel);
    else if (alert.kind === 'actionSheet') this.items = this.items.filter((a) => a.id !== id);
  }

  private push(alert: Omit<QueuedAlert, 'id'>): void {
    const queued = { ...alert, id: this.nextId++ };
    this.items = [...this.items, queued];
    this.onShow?.(queued);
  }
}
