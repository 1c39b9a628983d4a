/**
 * Android's back button and Escape do what the screen's own back control does — but only for
 * the screen in front, and not while an alert is up (the alert takes Escape itself).
 */
import { useEffect, useRef } from 'react';
import { usePlatform } from '#/core/registry';
import type { Navigation } from '#/core/navigation';
import { AlertQueue } from '#/platform/alerts';

export function useBackControl(navigation: Navigation, back: () => void): void {
  const platform = usePlatform();
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(() => {
    const run = () => {
      if (!navigation.isFocused()) return;
      if (platform.alerts instanceof AlertQueue && platform.alerts.current) return;
      latest.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') run();
    };
    window.addEventListener('keydown', onKey);
    const stopBack = platform.backButton.onBack(run);
    return () => {
      window.removeEventListener('keydown', onKey);
      stopBack();
    };
  }, [navigation, platform]);
}
