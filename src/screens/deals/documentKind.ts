/**
 * How the file viewer shows a document, decided from its name (the service's document
 * addresses need not end in one). Only http(s) addresses are loaded at all.
 */
export type DocumentKind = 'pdf' | 'image' | 'video' | 'page' | 'other' | 'refused';

const images = /\.(png|jpe?g|gif|webp|heic|bmp)$/i;
const videos = /\.(mp4|m4v|mov|webm|ogv)$/i;
/** What a browser draws as a page of its own; anything else (spreadsheets, archives) it would dump as text. */
const pages = /\.(html?|txt)$/i;

export function documentKind(url: unknown, name: string): DocumentKind {
  if (typeof url !== 'string') return 'refused';
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return 'refused';
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return 'refused';
  const named = name.trim() || address.pathname;
  if (/\.pdf$/i.test(named) || /\.pdf$/i.test(address.pathname)) return 'pdf';
  if (images.test(named) || images.test(address.pathname)) return 'image';
  if (videos.test(named) || videos.test(address.pathname)) return 'video';
  if (pages.test(named) || pages.test(address.pathname)) return 'page';
  return 'other';
}
