/**
 * The pictures of a parcel shown from its kept record: the kept bytes of each address as an
 * object URL, made while the record shown is a kept one and revoked once it no longer is (or the
 * page goes), so the bytes do not stay pinned in memory.
 */
import { useEffect, useMemo, useState } from 'react';
import { useStores } from '#/core/registry';

export interface KeptPictureSource {
  picture(url: string): Promise<Uint8Array | undefined>;
}

const none: ReadonlyMap<string, string> = new Map();

/** Address → object URL of the kept pictures among `urls` (only while `active`). */
export function useKeptPictures(
  source: KeptPictureSource,
  urls: readonly string[],
  active: boolean,
): ReadonlyMap<string, string> {
  const key = active ? urls.join('\n') : '';
  const [shown, setShown] = useState<{ key: string; urls: ReadonlyMap<string, string> }>({
    key: '',
    urls: none,
  });
  useEffect(() => {
    if (key === '') return undefined;
    let live = true;
    const made: string[] = [];
    const revoke = () => made.forEach((url) => URL.revokeObjectURL(url));
    void (async () => {
      const found = new Map<string, string>();
      for (const url of key.split('\n')) {
        const bytes = await source.picture(url).catch(() => undefined);
        if (!bytes || !live) continue;
        const objectUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        made.push(objectUrl);
        found.set(url, objectUrl);
      }
      if (live) setShown({ key, urls: found });
      else revoke();
    })();
    return () => {
      live = false;
      revoke();
    };
  }, [source, key]);
  return shown.key === key ? shown.urls : none;
}

/**
 * The pages with their pictures as kept, where the record shown is a kept one (`kept`); each page
 * keeps its address as its key, so the carousel's pages stay the same pages.
 */
export function useShownPictures<P extends { src: string }>(
  pages: readonly P[],
  kept: boolean,
): P[] {
  const { parcelStore } = useStores();
  const urls = useMemo(() => pages.map((p) => p.src), [pages]);
  const local = useKeptPictures(parcelStore.kept, urls, kept);
  return useMemo(
    () => pages.map((p) => ({ ...p, key: p.src, src: local.get(p.src) ?? p.src })),
    [pages, local],
  );
}
