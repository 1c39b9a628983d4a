/** The photo picker screen's limit, and what it says when more were chosen. */
export const pickLimit = 3;

export function keepWithinLimit(
  picked: readonly string[],
  limit = pickLimit,
): { kept: string[]; note: string | null } {
  if (picked.length <= limit) return { kept: [...picked], note: null };
  return {
    kept: picked.slice(0, limit),
    note: `Only ${limit} photos at a time — the first ${limit} were kept`,
  };
}
