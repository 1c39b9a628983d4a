/**
 * The anonymous visitor's free parcel openings, in plain sight on the card: how many are left
 * before the sign-up prompt, and what signing up gives once they are used up.
 */

export interface AllowanceState {
  isAuthenticated: boolean;
  /** Openings so far (the next one is the count plus one). */
  viewed: number;
  max: number;
}

/** "3 of 5 free parcels left"; null for a signed-in user, who has no allowance. */
export function allowanceLine({ isAuthenticated, viewed, max }: AllowanceState): string | null {
  if (isAuthenticated) return null;
  const left = Math.max(0, max - Math.max(0, Math.floor(viewed)));
  if (left === 0) return 'No free parcels left — sign up free to keep opening parcels';
  return `${left} of ${max} free parcel${max === 1 ? '' : 's'} left`;
}
