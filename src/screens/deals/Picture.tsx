/** A picture that shows the placeholder when its own address fails to load. */
import { useState } from 'react';

export function Picture({
  src,
  fallback,
  alt = '',
  className,
}: {
  src: string;
  fallback: string;
  alt?: string;
  className?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? fallback : src;
  return (
    <img
      className={className ?? 'deal-picture'}
      src={shown}
      alt={alt}
      draggable={false}
      onError={() => shown !== fallback && setFailed(src)}
    />
  );
}
