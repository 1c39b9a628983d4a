/**
 * Small generated pictures for the sample deals and avatars, so the app has real images to show
 * without shipping any: a sky, a lot and a building in colours drawn from the picture's seed.
 */
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

const palettes: readonly Rgb[] = [
  [196, 84, 62],
  [62, 120, 170],
  [214, 170, 76],
  [92, 150, 96],
  [140, 96, 160],
  [120, 120, 128],
];

function canvas(width: number, height: number) {
  const png = new PNG({ width, height });
  const set = (x: number, y: number, [r, g, b]: Rgb) => {
    const i = (y * width + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  return { png, set };
}

const pick = (seed: number, offset: number): Rgb => palettes[(seed + offset) % palettes.length]!;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A 480 × 300 street scene. */
export function dealPicture(seed: number): Buffer {
  const width = 480;
  const height = 300;
  const { png, set } = canvas(width, height);
  const horizon = 190 + (seed % 4) * 8;
  const wall = pick(seed, 0);
  const roof = pick(seed, 3);
  const left = 60 + (seed % 5) * 40;
  const right = left + 150 + (seed % 3) * 30;
  const top = horizon - 90 - (seed % 3) * 20;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour: Rgb =
        y < horizon
          ? mix([120, 170, 225], [210, 230, 245], y / horizon)
          : mix([110, 150, 80], [70, 110, 55], (y - horizon) / (height - horizon));
      const inWall = x >= left && x < right && y >= top && y < horizon;
      const roofRise = top - Math.min(x - left, right - x) * 0.4;
      if (inWall)
        colour =
          (x - left) % 36 < 14 && (y - top) % 40 > 12 && (y - top) % 40 < 30
            ? [235, 235, 210]
            : wall;
      else if (x >= left && x < right && y < top && y >= roofRise) colour = roof;
      set(x, y, colour);
    }
  }
  return PNG.sync.write(png);
}

/** A 96 × 96 round badge on white. */
export function avatarPicture(seed: number): Buffer {
  const size = 96;
  const { png, set } = canvas(size, size);
  const colour = pick(seed, 1);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x - size / 2, y - size / 2);
      const head = Math.hypot(x - size / 2, y - size * 0.38) < size * 0.17;
      const shoulders = y > size * 0.6 && Math.hypot(x - size / 2, y - size) < size * 0.4;
      set(x, y, d > size / 2 ? [255, 255, 255] : head || shoulders ? [245, 245, 245] : colour);
    }
  }
  return PNG.sync.write(png);
}

/** The picture formats accepted for upload, recognised by their first bytes. */
const signatures: { type: string; bytes: readonly number[]; at?: number }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x57, 0x45, 0x42, 0x50], at: 8 },
];

/** The picture type the content really has, whatever the upload claimed; null if not a picture. */
export function sniffImageType(data: Uint8Array): string | null {
  for (const { type, bytes, at = 0 } of signatures) {
    if (data.length < at + bytes.length) continue;
    if (type === 'image/webp' && String.fromCharCode(...data.subarray(0, 4)) !== 'RIFF') continue;
    if (bytes.every((b, i) => data[at + i] === b)) return type;
  }
  return null;
}

/** The picture shown for a deal without one: a pale house outline on grey. */
export function placeholderPicture(): Buffer {
  const width = 480;
  const height = 300;
  const { png, set } = canvas(width, height);
  const inHouse = (x: number, y: number) => {
    const cx = width / 2;
    const roofTop = 90;
    const eaves = 150;
    const floor = 220;
    if (y >= eaves && y < floor) return Math.abs(x - cx) < 70;
    if (y >= roofTop && y < eaves)
      return Math.abs(x - cx) < ((y - roofTop) / (eaves - roofTop)) * 90;
    return false;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      set(
        x,
        y,
        inHouse(x, y) ? [214, 217, 222] : mix([236, 238, 241], [224, 227, 231], y / height),
      );
    }
  }
  return PNG.sync.write(png);
}
