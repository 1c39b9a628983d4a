/**
 * The height of the part of the page the keyboard leaves visible, so a screen sized by it keeps
 * its list above the keyboard instead of under it.
 */
import { useEffect, useState } from 'react';

export function useVisibleHeight(): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(viewport.height);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}
