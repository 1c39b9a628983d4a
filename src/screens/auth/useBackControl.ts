/**
 * Android's back key (or the browser's Back) and Escape do what the screen's own back control
 * does — but only for the screen in front, and not while an alert is up (back closes the alert
 * first; the alert takes Escape itself).
 */
import { useEffect, useRef } from 'react';
import { usePlatform } from '#/core/registry';
import type { Navigation } from '#/core/navigation';
import { useBackHandler } from '#/core/navigation/back';
import { AlertQueue } from '#/platform/alerts';

export function useBackControl(navigation: Navigation, back: () => void): void {
  const platform = usePlatform();
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useBackHandler(() => {
    if (!navigation.isFocused()) return false;
    latest.current();
    return true;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigation.isFocused()) return;
      if (platform.alerts instanceof AlertQueue && platform.alerts.current) return;
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation, platform]);
}
