/**
 * Owners as an assessor writes them: people with middle initials, couples, family and living
 * trusts, and companies (LLCs, LPs, a few corporations). A company's mail always goes to the same
 * office, which for many investors is in another state.
 */
import { type AreaId } from './areas';
import {
  companyKinds,
  companyWords,
  familyNames,
  givenNames,
  initials,
  inStateOffices,
  outOfStateOffices,
} from './peopleNames';
import { hashSeed, rand, type Rand } from './random';

export function personName(r: Rand): string {
  const middle = r.chance(0.7) ? ` ${r.pick(initials)}` : '';
  return `${r.pick(givenNames)}${middle} ${r.pick(familyNames)}`;
}

export function companyName(r: Rand): string {
  return `${r.pick(companyWords)} ${r.pick(companyKinds)}`;
}

export function trustName(r: Rand): string {
  const family = r.pick(familyNames);
  const roll = r.next();
  if (roll < 0.45) return `${family} Family Trust`;
  if (roll < 0.75) return `${r.pick(givenNames)} ${family} Revocable Trust`;
  return `${family} Living Trust`;
}

/** Any kind of owner; `companyShare` tilts commercial lots towards companies. */
export function ownerName(r: Rand, companyShare: number): string {
  if (r.chance(companyShare)) return companyName(r);
  const roll = r.next();
  if (roll < 0.12) return trustName(r);
  if (roll < 0.42) {
    const family = r.pick(familyNames);
    return `${r.pick(givenNames)} & ${r.pick(givenNames)} ${family}`;
  }
  return personName(r);
}

export const ownerType = (name: string): string =>
  /(Family|Revocable|Living) Trust$/.test(name)
    ? 'Trust'
    : /\b(LLC|LP|Inc|Co|Association)$/.test(name)
      ? 'Company'
      : 'Individual';

const nameSeed = (name: string) => {
  let h = 0x9e3779b9;
  for (const ch of name) h = hashSeed(h, ch.charCodeAt(0));
  return h;
};

/**
 * Where the owner's tax bill is mailed: the property itself for most people who live there,
 * elsewhere for landlords, and one fixed office per company.
 */
export function mailingAddress(r: Rand, area: AreaId, owner: string, situs: string): string {
  const kind = ownerType(owner);
  if (kind === 'Company' && !owner.endsWith('Association')) {
    const office = rand(nameSeed(owner));
    return office.chance(0.45) ? office.pick(outOfStateOffices) : office.pick(inStateOffices[area]);
  }
  if (r.chance(kind === 'Trust' ? 0.8 : 0.72)) return situs;
  const town = r.chance(0.35) ? r.pick(homeTowns.away) : r.pick(homeTowns[area]);
  return `${r.int(12, 9800)} ${r.pick(homeStreets)}, ${town}`;
}

const homeStreets = [
  'Oak St',
  'Maple Ave',
  'Elm Dr',
  'Park Ln',
  'Lake Rd',
  'Hill St',
  'Cedar Ct',
  'Ridge Way',
];
const homeTowns = {
  away: [
    'Portland, OR 97210',
    'Scottsdale, AZ 85251',
    'Bellevue, WA 98004',
    'Austin, TX 78704',
    'Brooklyn, NY 11215',
    'Boston, MA 02116',
    'Naperville, IL 60540',
    'Honolulu, HI 96816',
  ],
  sf: [
    'Daly City, CA 94015',
    'San Mateo, CA 94401',
    'Oakland, CA 94611',
    'Walnut Creek, CA 94596',
    'San Jose, CA 95125',
    'Sacramento, CA 95818',
  ],
  wake: [
    'Cary, NC 27519',
    'Durham, NC 27705',
    'Wake Forest, NC 27587',
    'Apex, NC 27502',
    'Chapel Hill, NC 27514',
    'Wilmington, NC 28403',
  ],
} as const;
