/**
 * Facilities first used well after the first parcel is on screen: the share sheet, the
 * clipboard, the review dialog, text files, picture resizing, the photo picker and short links.
 * Their code, and their plugins', loads on first use, so the script a start needs before the first
 * parcel stays small.
 */
import type {
  AppReview,
  Clipboard,
  FileShare,
  HttpClient,
  ImageResizer,
  PhotoPicker,
  ShareSheet,
  ShortLinks,
} from './types';

const sheets = () => import('./shareSheet');
const files = () => import('./files');
const resizer = () => import('./imageResizer');
const photos = () => import('./photoPicker');

/**
 * One thing made from a module loaded on first use. A failed load (the network gone, in the
 * browser build) is tried again at the next use instead of failing every later one.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    }));
}

export const shareSheet: ShareSheet = {
  canShare: async () => (await sheets()).shareSheet.canShare(),
  share: async (content) => (await sheets()).shareSheet.share(content),
};

export const clipboard: Clipboard = {
  write: async (text) => (await sheets()).clipboard.write(text),
};

export const appReview: AppReview = {
  requestReview: async () => (await sheets()).appReview.requestReview(),
};

export const fileShare: FileShare = {
  shareText: async (file) => (await files()).fileShare.shareText(file),
};

export const imageResizer: ImageResizer = {
  resize: async (path, options) => (await resizer()).canvasImageResizer.resize(path, options),
};

export const photoPicker: PhotoPicker = {
  takePhoto: async () => (await photos()).photoPicker.takePhoto(),
  pickPhotos: async (limit) => (await photos()).photoPicker.pickPhotos(limit),
};

export function laterShortLinks(serviceUrl: string, http: HttpClient): ShortLinks {
  const links = once(async () => (await import('./shortLinks')).createShortLinks(serviceUrl, http));
  return { create: async (request) => (await links()).create(request) };
}
