/**
 * The share sheet, the URL opener and the photo pickers, each a thin layer over its Capacitor
 * plugin. The browser build has no share sheet on most desktops (the link goes to the clipboard)
 * and no camera roll (the plugin's file chooser stands in for both pickers).
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';
import { log } from '#/core/log';
import type { PhotoPicker, ShareSheet, UrlOpener } from './types';

const os = (): ShareSheet['os'] => {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
};

/** Both plugins and the browser's own sheet reject with a message like this when dismissed. */
const dismissed = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

export function createShareSheet(clipboard: Pick<Clipboard, 'writeText'> | null): ShareSheet {
  return {
    os: os(),
    async share(content) {
      try {
        const { value } = await Share.canShare();
        if (value) {
          await Share.share({ ...content, dialogTitle: content.title });
          return 'shared';
        }
      } catch (error) {
        if (dismissed(error)) return 'dismissed';
        log.warn('The share sheet failed:', error);
      }
      const link = content.url ?? content.text;
      if (!clipboard || !link) return 'failed';
      try {
        await clipboard.writeText(link);
        return 'copied';
      } catch (error) {
        log.warn('Copying the link failed:', error);
        return 'failed';
      }
    },
  };
}

const isHttp = (url: string) => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

export function createUrlOpener(openSystem: (url: string) => void): UrlOpener {
  return {
    async openInBrowser(url) {
      if (!isHttp(url)) throw new Error('Only web addresses are opened');
      await Browser.open({ url });
    },
    async openMapsSearch(query) {
      const q = encodeURIComponent(query);
      const system = os();
      // The phones hand these schemes to their maps application; a browser has none, so it
      // gets the web map.
      if (system === 'ios') return openSystem(`maps:?q=${q}`);
      if (system === 'android') return openSystem(`geo:0,0?q=${q}`);
      await Browser.open({ url: `https://www.google.com/maps/search/?api=1&query=${q}` });
    },
  };
}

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
      const paths = results.flatMap((r) => (r.webPath ? [r.webPath] : []));
      // The web chooser (and some phones) ignore the limit; the app keeps to it.
      return limit === undefined ? paths : paths.slice(0, limit);
    } catch (error) {
      if (left(error)) return [];
      throw error;
    }
  },
} satisfies PhotoPicker;
