/** The names and numbers the sample deals are made of; their places come from the world. */
import { propertyTypes } from '../../world/dealSites';

export const lookups = {
  stage: ['Prospect', 'Under Review', 'LOI Sent', 'Under Contract', 'Due Diligence', 'Closed'],
  market: ['On Market', 'Off Market', 'Pocket Listing'],
  projectType: ['Acquisition', 'Development', 'Refinance', 'Disposition'],
  investment: ['Core', 'Core Plus', 'Value Add', 'Opportunistic'],
  property: propertyTypes,
} as const;

export const teams: Record<number, string[]> = {
  1: ['Acquisitions West', 'Development'],
  2: ['Bayview Core'],
  3: ['Triangle Land'],
};
/** Account 1 holds enough deals for four pages of 20, the last one short. */
export const dealCounts: Record<number, number> = { 1: 68, 2: 6, 3: 4 };
/** Titles that make searching interesting: LIKE wildcards and quotes are part of real names. */
export const trickyTitles = [
  { title: '100% Leased Retail Center', type: 'Retail' },
  { title: 'Lot_7 Infill Parcel', type: 'Land' },
  { title: 'The "Painted Lady" Victorian', type: 'Multifamily' },
] as const;
/** Short notes of the showcase deal, with their sizes in bytes: just under, at and past 1 KB. */
export const showcaseNotes: [string, number][] = [
  ['Gate Code.txt', 1023],
  ['Parking Notes.txt', 1024],
  ['Key Contacts.txt', 1536],
];
/** The .pdf and .png names are served as real PDF and PNG documents; the rest as text. */
export const fileNames = [
  'Offering Memorandum.pdf',
  'Front Elevation.png',
  'Rent Roll.xlsx',
  'Title Report.pdf',
  'Site Plan.png',
  'Site Walk.mp4',
  'Survey.dwg',
  'Inspection Notes.txt',
  'Drone Footage.mov',
  'Lease Abstract.docx',
];
export const appointmentTitles = [
  'Site visit',
  'Investment committee',
  'Inspection',
  'LOI deadline',
  'Closing',
];
export const partyCategories = ['Broker', 'Seller', 'Lender', 'Attorney', 'Property Manager'];
export const commentTexts = [
  'Walked the property today; the roof needs work.',
  'Seller is open to a 30-day close.',
  'Uploaded the updated rent roll.',
  'Comps came back higher than expected.',
  'Can we get the inspection moved up?',
  'Lender wants the T-12 by Friday.',
];

/** mulberry32: a tiny seeded generator, enough for sample data. */
export function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!,
  };
}
