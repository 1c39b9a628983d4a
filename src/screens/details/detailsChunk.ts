/**
 * The details and everything they open are one chunk. The map fetches it while a parcel card is
 * shown, so a tap on the card finds the code there and the page lays out at once; the bold face
 * of the section headers comes with it, so the headers are not drawn twice.
 */
export const loadDetailsScreens = () => {
  void globalThis.document?.fonts?.load("700 16px 'OpenSans-Bold'").catch(() => undefined);
  return import('#/screens/details');
};
