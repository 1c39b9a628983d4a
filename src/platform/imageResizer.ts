/**
 * Shrinks a picture before upload: loads it (an http(s) address, or a data/blob URI from the
 * photo picker), scales it to fit the box keeping its proportions (never enlarging), and encodes
 * a JPEG on a canvas.
 */
import type { ImageResizer } from './types';

/** The size that fits `width`×`height` into the box, proportions kept, never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Lets the canvas be read back when the picture comes from another origin that allows it.
    if (/^https?:/i.test(path)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = path;
  });
}

function fileName(path: string): string | null {
  if (/^(data|blob):/i.test(path)) return null;
  const last = path.split(/[?#]/)[0]?.split('/').pop() ?? '';
  return last ? `${last.replace(/\.[^.]*$/, '')}.jpg` : null;
}

export const canvasImageResizer = {
  async resize(path, { maxWidth, maxHeight, quality }) {
    const image = await loadImage(path);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to resize on');
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    return { uri: URL.createObjectURL(blob), name: fileName(path), blob };
  },
} satisfies ImageResizer;
