/**
 * A button's request runs once at a time: taps while it runs do nothing, so a double tap never
 * sends two requests (nor shows a failure after a success). `running` drives the loader.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export function useSingleFlight(): [running: boolean, run: (work: () => Promise<void>) => void] {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void work().finally(() => {
      busy.current = false;
      if (mounted.current) setRunning(false);
    });
  }, []);
  return [running, run];
}
