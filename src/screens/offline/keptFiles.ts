/**
 * The keep's book of kept files, on the JSON side of the 'tiles' shelf: for each file address,
 * which areas use it and the validators it came with ("file:<address>"); for each area, the
 * addresses it uses ("area:<id>"). A file shared by two areas is kept once and freed only when
 * the last of them lets it go. What is read back is checked: a damaged entry counts as none.
 */
import * as v from 'valibot';
import type { Keep, KeptArea } from '#/platform/keep/types';

const FileEntry = v.object({
  areas: v.array(v.string()),
  etag: v.nullish(v.string()),
  lastModified: v.nullish(v.string()),
  size: v.number(),
});
export type FileEntry = v.InferOutput<typeof FileEntry>;

const AreaFiles = v.array(v.string());

const Area = v.object({
  id: v.string(),
  name: v.string(),
  bounds: v.tuple([v.number(), v.number(), v.number(), v.number()]),
  minZoom: v.number(),
  maxZoom: v.number(),
  styleId: v.string(),
  createdAt: v.number(),
  updatedAt: v.number(),
  tileCount: v.number(),
  bytes: v.number(),
  failed: v.array(v.string()),
  state: v.picklist(['downloading', 'paused', 'complete']),
});

export const readArea = (value: unknown): KeptArea | null => {
  const found = v.safeParse(Area, value);
  return found.success ? found.output : null;
};

export class KeptFiles {
  constructor(private readonly keep: Keep) {}

  private get book() {
    return this.keep.json('tiles');
  }

  async file(url: string): Promise<FileEntry | null> {
    const found = v.safeParse(FileEntry, await this.book.get(`file:${url}`));
    return found.success ? found.output : null;
  }

  /** Keeps `bytes` (or, with null, the bytes already kept) for `area`. */
  async keepFile(
    url: string,
    area: string,
    bytes: Uint8Array | null,
    validators: { etag: string | null; lastModified: string | null },
  ): Promise<number> {
    const entry = await this.file(url);
    const size = bytes ? bytes.byteLength : (entry?.size ?? 0);
    if (bytes) await this.keep.bytes('tiles').put(url, bytes);
    const areas = new Set(entry?.areas ?? []).add(area);
    await this.book.put(`file:${url}`, {
      areas: [...areas],
      etag: validators.etag ?? entry?.etag ?? null,
      lastModified: validators.lastModified ?? entry?.lastModified ?? null,
      size,
    } satisfies FileEntry);
    return size;
  }

  /** Lets `area` go of `url`: the bytes are freed once no area uses them. */
  async releaseFile(url: string, area: string): Promise<void> {
    const entry = await this.file(url);
    const areas = (entry?.areas ?? []).filter((a) => a !== area);
    if (areas.length > 0 && entry) {
      await this.book.put(`file:${url}`, { ...entry, areas } satisfies FileEntry);
      return;
    }
    await this.keep.bytes('tiles').delete(url);
    await this.book.delete(`file:${url}`);
  }

  /** Every address kept, for whichever area. */
  async keptUrls(): Promise<Set<string>> {
    const keys = await this.book.keys();
    return new Set(keys.filter((k) => k.startsWith('file:')).map((k) => k.slice('file:'.length)));
  }

  async areaFiles(area: string): Promise<string[]> {
    const found = v.safeParse(AreaFiles, await this.book.get(`area:${area}`));
    return found.success ? found.output : [];
  }

  async setAreaFiles(area: string, urls: string[]): Promise<void> {
    await this.book.put(`area:${area}`, urls);
  }

  async forgetArea(area: string): Promise<void> {
    for (const url of await this.areaFiles(area)) await this.releaseFile(url, area);
    await this.book.delete(`area:${area}`);
  }
}
