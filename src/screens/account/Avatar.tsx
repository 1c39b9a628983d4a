/** The user's picture, or their initials when there is none or it does not load. */
import { useState } from 'react';

export function initials(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  // First and last word only: 'one two three' gives 'OT', a single 'one' gives 'O', and a blank or
  // missing name ends as '?'.
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((w) => (w ?? '').charAt(0).toUpperCase()).join('') || '?';
}

export function Avatar({
  url,
  name,
}: {
  url: string | null | undefined;
  name: string | undefined;
}) {
  // Remembers the address that failed, not a flag, so a different `url` is tried without any
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  const usable = typeof url === 'string' && /^https?:\/\//.test(url) && broken !== url;
  if (usable) {
    return (
      <img
        className="profile__avatar"
        src={url}
        alt={name ?? 'Avatar'}
        onError={() => setBroken(url)}
      />
    );
  }
  return (
    <span
      className="profile__avatar profile__avatar--initials"
      role="img"
      aria-label={name ?? 'Avatar'}
      data-testid="profile-initials"
    >
      {initials(name)}
    </span>
  );
}
