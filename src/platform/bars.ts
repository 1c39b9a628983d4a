/**
 * The phone's status bar and on-screen keyboard. Both plugins are loaded on the phones only: a
 * browser has neither, so the browser build does nothing here and fetches nothing.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '#/core/log';
import type { Keyboard, StatusBar } from './types';

export function createStatusBar(native = Capacitor.isNativePlatform()): StatusBar {
  let last: string | null = null;
  return {
    setContent(content) {
      if (!native || content === last) return;
      last = content;
      import('@capacitor/status-bar')
        // The plugin names the bar's background: a dark style draws light content.
        .then(({ StatusBar: Bar, Style }) =>
          Bar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light }),
        )
        .catch((e: unknown) => log.debug('status bar:', e));
    },
  };
}

/** The keyboard's show and hide; a field gaining focus under it is scrolled into view. */
export function createKeyboard(native = Capacitor.isNativePlatform()): Keyboard {
  return {
    onChange(listener) {
      if (!native) return () => undefined;
      let stopped = false;
      const handles = import('@capacitor/keyboard').then(({ Keyboard: Plugin }) =>
        Promise.all([
          Plugin.addListener('keyboardWillShow', () => listener(true)),
          Plugin.addListener('keyboardDidShow', () => {
            const field = document.activeElement;
            if (field instanceof HTMLElement) field.scrollIntoView({ block: 'center' });
          }),
          Plugin.addListener('keyboardWillHide', () => listener(false)),
        ]),
      );
      handles.catch((e: unknown) => log.debug('keyboard:', e));
      return () => {
        if (stopped) return;
        stopped = true;
        handles
          .then((hs) => Promise.all(hs.map((h) => h.remove())))
          .catch((e: unknown) => log.debug('keyboard:', e));
      };
    },
  };
}
