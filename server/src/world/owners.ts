/** Names of owners as an assessor writes them: people, couples, trusts and companies. */
import { companyKinds, companyWords, familyNames, givenNames } from './names';
import { type Rand } from './random';

export function personName(r: Rand): string {
  return `${r.pick(givenNames)} ${r.pick(familyNames)}`;
}

export function companyName(r: Rand): string {
  return `${r.pick(companyWords)} ${r.pick(companyKinds)}`;
}

/** Any kind of owner; `companyShare` tilts commercial lots towards companies. */
export function ownerName(r: Rand, companyShare: number): string {
  if (r.chance(companyShare)) return companyName(r);
  const roll = r.next();
  if (roll < 0.08) return `${r.pick(familyNames)} Family Trust`;
  if (roll < 0.28) return `${r.pick(givenNames)} & ${r.pick(givenNames)} ${r.pick(familyNames)}`;
  return personName(r);
}

export const ownerType = (name: string): string =>
  /LLC|Inc|LP|Group|Trust$/.test(name)
    ? name.endsWith('Family Trust')
      ? 'Trust'
      : 'Company'
    : 'Individual';
