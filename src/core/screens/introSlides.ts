/*
 * Holds the wording and picture of three slides as one read-only list, in the order they are
 * listed; each picture is whatever string its SVG import yields.
 */
import intro1 from '#/Assets/Images/intro_1.svg';
import intro2 from '#/Assets/Images/intro_2.svg';
import intro3 from '#/Assets/Images/intro_3.svg';

export interface IntroSlide {
  key: string;
  title: string;
  text: string;
  image: string;
}

export const introSlides: readonly IntroSlide[] = [
  { key: 'one', title: 'Parcel Maps', text: 'Visually see parcel boundaries.', image: intro1 },
  {
    key: 'two',
    title: 'Property Details',
    text: 'Hover over a parcel to see property details.',
    image: intro2,
  },
  { key: 'three', title: 'Watchlist', text: 'View and save parcels for later.', image: intro3 },
];
