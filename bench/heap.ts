/**
 * The main thread's JS heap after garbage collection, taken apart by a heap snapshot into
 * compiled code and everything else: code that the engine optimises over a long run grows on
 * any page, while objects that pile up are what a leak looks like.
 */
import { type CDPSession } from 'playwright-core';

export interface HeapFigures {
  /** `Runtime.getHeapUsage`'s used size, bytes. */
  used: number;
  /** Self sizes of the snapshot's nodes of type "code", bytes. */
  code: number;
  /** Self sizes of every other node, bytes. */
  other: number;
  /**
   * Of `other`, the browser's own records ("native" nodes): DOM and engine internals, the
   * performance timeline's buffers, and the network record DevTools keeps of every response
   * while the bench listens to the page's traffic.
   */
  native: number;
  /**
   * Of `native`, DevTools' own record of the page's traffic (the network agent's copies of each
   * request and response): it exists only while a DevTools client listens, as the bench does,
   * and never in a user's browser.
   */
  devtools: number;
  /** The native nodes' self sizes by node name (the browser's class names), bytes. */
  nativeByName: Record<string, number>;
}

/** The browser classes that belong to DevTools' network agent. */
const devtoolsClass = /NetworkResourcesData|blink::Inspector[A-Z]/;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

export async function heapByKind(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { snapshot, nodes, strings } = await takeSnapshot(cdp);
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const codeType = typeNames.indexOf('code');
  const nativeType = typeNames.indexOf('native');
  let code = 0;
  let other = 0;
  let native = 0;
  let devtools = 0;
  const nativeByName: Record<string, number> = {};
  for (let i = 0; i < nodes.length; i += width) {
    const size = nodes[i + sizeAt] ?? 0;
    if (nodes[i + typeAt] === codeType) code += size;
    else other += size;
    if (nodes[i + typeAt] === nativeType) {
      native += size;
      const fullName = strings[nodes[i + nameAt] ?? -1] ?? '?';
      if (devtoolsClass.test(fullName)) devtools += size;
      const name = nativeName(fullName);
      nativeByName[name] = (nativeByName[name] ?? 0) + size;
    }
  }
  return { used: usedSize, code, other, native, devtools, nativeByName };
}

/** A native node's class: its name without the detail some carry ("HTMLDivElement class=…"). */
const nativeName = (name: string) =>
  name.startsWith('blink::') ? name : name.split(' ')[0] || name;

/** The native classes that grew most from one snapshot to a later one, bytes, largest first. */
export function nativeGrowthByName(
  from: HeapFigures,
  to: HeapFigures,
  count = 6,
): { name: string; bytes: number }[] {
  const names = new Set([...Object.keys(from.nativeByName), ...Object.keys(to.nativeByName)]);
  return [...names]
    .map((name) => ({
      name,
      bytes: (to.nativeByName[name] ?? 0) - (from.nativeByName[name] ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
