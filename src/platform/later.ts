/**
 * Facilities first used well after the first parcel is on screen: the share sheet, the
 * clipboard, the review dialog, text files and picture resizing. Their code, and their plugins',
 * loads on first use, so the script a start needs before the first parcel stays small.
 */
import type { AppReview, Clipboard, FileShare, ImageResizer, ShareSheet } from './types';

const sheets = () => import('./shareSheet');
const files = () => import('./files');
const resizer = () => import('./imageResizer');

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
