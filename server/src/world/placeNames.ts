/** Names of the world's neighbourhoods and of the businesses and landmarks on its commercial lots. */
import { type AreaId } from './areas';
import { type Rand } from './random';

/** Nine per area, by sector: south-west to north-east, row by row. */
const neighbourhoods: Record<AreaId, readonly string[]> = {
  sf: [
    'Lower Haight',
    'Hayes Valley',
    'Civic Center',
    'Western Addition',
    'Japantown',
    'Cathedral Hill',
    'Laurel Heights',
    'Pacific Heights',
    'Cow Hollow',
  ],
  wake: [
    'Boylan Heights',
    'Fayetteville Street',
    'Prince Hall',
    'Glenwood-Brooklyn',
    'Moore Square',
    'Oakwood',
    'Cameron Village',
    'Mordecai',
    'Five Points',
  ],
};

export const neighbourhoodNames = (area: AreaId): readonly string[] => neighbourhoods[area];

const firstWords = [
  'Golden',
  'Harbor',
  'Juniper',
  'Maple',
  'Cedar',
  'Blue Door',
  'Corner',
  'Union',
  'Lantern',
  'Old Mill',
  'Redwood',
  'Sparrow',
  'Copper',
  'Bayview',
  'Northside',
  'Half Moon',
  'Willow',
  'Granite',
  'Ironwood',
  'Sunrise',
  'Laurel',
  'Foghorn',
  'Pinecone',
  'Riverbend',
  'Magnolia',
  'Hilltop',
  'Birch',
  'Thistle',
  'Lighthouse',
  'Orchard',
  'Silver',
  'Crescent',
];

const businessKinds = [
  'Bakery',
  'Coffee',
  'Hardware',
  'Books',
  'Pharmacy',
  'Market',
  'Diner',
  'Cleaners',
  'Dental',
  'Florist',
  'Taqueria',
  'Pizza',
  'Yoga',
  'Cycles',
  'Tavern',
  'Deli',
  'Barbers',
  'Gallery',
  'Veterinary Clinic',
  'Fitness',
  'Noodle House',
  'Optometry',
  'Tailors',
  'Auto Repair',
];

const landmarks = [
  'Public Library',
  'Community Center',
  'Post Office',
  'Fire Station',
  'Police Station',
  'Elementary School',
  'Middle School',
  'Medical Center',
  'Museum of Art',
  'City Hall Annex',
  'Recreation Center',
  'Senior Center',
];

/** A business, or now and then a landmark named after the street it stands on. */
export function businessName(r: Rand, address: string): string {
  if (r.chance(0.12)) {
    const street = address.replace(/^\d+\s+([NSEW]\s+)?/, '').replace(/\s+Unit.*$/, '');
    return `${street.replace(/\s+\S+$/, '')} ${r.pick(landmarks)}`;
  }
  return `${r.pick(firstWords)} ${r.pick(businessKinds)}`;
}
