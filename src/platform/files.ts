/**
 * Handing a file made on the device to the person: on the phone it is written to the app's cache
 * and offered through the share sheet; in the browser build it is downloaded.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './types';

/** A file name that is safe on every file system, whatever the list is called. */
export function safeFileName(name: string, extension: string): string {
  const base = name
    .normalize('NFKD')
    .replaceAll(/[^\w .-]+/g, '')
    .trim()
    .replaceAll(/\s+/g, '-')
    .slice(0, 60);
  return `${base || 'list'}.${extension}`;
}

function download(fileName: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const fileShare = {
  async shareText({ fileName, text, mimeType, title }) {
    if (!Capacitor.isNativePlatform()) return download(fileName, text, mimeType);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title, files: [uri] });
  },
} satisfies FileShare;
