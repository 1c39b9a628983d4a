/**
 * The details and everything they open are one chunk. The map fetches it while a parcel card is
 * shown, so a tap on the card finds the code there and the page lays out at once.
 */
export const loadDetailsScreens = () => import('#/screens/details');
