/**
 * The camera and the photo library, through the Camera plugin. The browser build has no camera
 * roll: the plugin's file chooser stands in for both pickers.
 */
import type { PhotoPicker } from './types';

/** Both plugins and the browser's own chooser reject with a message like this when dismissed. */
const dismissed = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

/**
 * The camera plugin brings its whole browser implementation with it: it loads on the first pick,
 * not with the app, so the script before the first parcel stays small.
 */
const camera = () => import('@capacitor/camera');

const left = (error: unknown) =>
  dismissed(error) ||
  (error instanceof Error && /no (image|photo)s? (picked|selected)/i.test(error.message));

export const photoPicker = {
  async takePhoto() {
    const { Camera } = await camera();
    try {
      const photo = await Camera.takePhoto({ quality: 90, editable: 'no', webUseInput: true });
      return photo.webPath ?? null;
    } catch (error) {
      if (left(error)) return null;
      throw error;
    }
  },
  async pickPhotos(limit) {
    const { Camera, MediaTypeSelection } = await camera();
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        ...(limit === undefined ? {} : { limit }),
        quality: 90,
        editable: 'no',
        webUseInput: true,
      });
      // The web chooser (and some phones) ignore the limit: the caller keeps to it, and says so.
      return results.flatMap((r) => (r.webPath ? [r.webPath] : []));
    } catch (error) {
      if (left(error)) return [];
      throw error;
    }
  },
} satisfies PhotoPicker;
