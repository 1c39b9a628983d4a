/**
 * The requests a page made before its first parcel, so the two sides' round trips can be laid
 * side by side: each address is cut to what kind of request it is (its origin and path with the
 * numbers of tile coordinates and record ids folded, no query string), and the kinds the app asked
 * for that the bare page did not are named. The page's own files (scripts, style sheets, fonts,
 * pictures from the page's origin) are counted apart: each side has its own, and what they weigh
 * is the script figure's business.
 */
import { type Request } from 'playwright-core';

export interface RequestSeen {
  method: string;
  url: string;
  resourceType: string;
  request: Request;
  /** When the bench heard of it, ms since the epoch: the start of a request still open. */
  seenAt: number;
}

export interface RequestLine {
  /** Method and folded address. */
  kind: string;
  /** The page's own file rather than a service's answer. */
  ownFile: boolean;
  /** Page time the first and the last of this kind started, ms since navigation. */
  firstAt: number;
  lastAt: number;
  count: number;
  /** How many of them were still unanswered when the parcel was shown. */
  open: number;
}

/** The address of a request with its query string left off and ids and tile numbers folded. */
export function foldUrl(url: string): string {
  const parsed = new URL(url);
  const path = parsed.pathname
    .split('/')
    .map((part) =>
      /^\d+(\.\w+)?$/.test(part)
        ? part.replace(/^\d+/, '{n}')
        : // Record ids and tokens (an app user's token names its record) never reach the output.
          /^[\w-]{16,}$/.test(part) && /\d/.test(part)
          ? '{id}'
          : part,
    )
    .join('/');
  return `${parsed.host}${path}`;
}

/** The requests started before page time `pageMs`, grouped by kind in the order first made. */
export function requestsBefore(
  requests: RequestSeen[],
  timeOrigin: number,
  pageMs: number,
  pageOrigin: string,
): RequestLine[] {
  const end = timeOrigin + pageMs;
  const lines = new Map<string, RequestLine>();
  for (const seen of requests) {
    const timing = seen.request.timing();
    // A request still open has no timing yet; the moment the bench heard of it stands in.
    const startedAt = timing.startTime > 0 ? timing.startTime : seen.seenAt;
    if (startedAt > end || seen.url.startsWith('data:') || seen.url.startsWith('blob:')) continue;
    const answeredAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : null;
    const kind = `${seen.method} ${foldUrl(seen.url)}`;
    const line = lines.get(kind) ?? {
      kind,
      ownFile: new URL(seen.url).origin === pageOrigin && seen.resourceType !== 'fetch',
      firstAt: startedAt - timeOrigin,
      lastAt: startedAt - timeOrigin,
      count: 0,
      open: 0,
    };
    line.firstAt = Math.min(line.firstAt, startedAt - timeOrigin);
    line.lastAt = Math.max(line.lastAt, startedAt - timeOrigin);
    line.count += 1;
    if (answeredAt === null || answeredAt > end) line.open += 1;
    lines.set(kind, line);
  }
  return [...lines.values()].sort((a, b) => a.firstAt - b.firstAt);
}

const isTile = (line: RequestLine) => /\.(mvt|pbf)$/.test(line.kind);

/**
 * The service requests the app made before its first parcel that the bare page did not; with
 * `inFront`, only those that left before the app's last map tile was asked for (the ones that
 * could hold a tile up), not those that leave once the parcel is drawn.
 */
export function appOnly(app: RequestLine[], bare: RequestLine[], inFront = false): RequestLine[] {
  const bareKinds = new Set(bare.map((line) => line.kind));
  const lastTile = Math.max(...app.filter(isTile).map((line) => line.lastAt));
  return app.filter(
    (line) => !line.ownFile && !bareKinds.has(line.kind) && (!inFront || line.firstAt <= lastTile),
  );
}

export function describeRequests(lines: RequestLine[]): string[] {
  const own = lines.filter((line) => line.ownFile);
  const services = lines.filter((line) => !line.ownFile);
  const ownCount = own.reduce((sum, line) => sum + line.count, 0);
  return [
    `own files: ${ownCount} (${own.map((line) => line.kind.replace(/^GET \S+?\//, '/')).join(', ')})`,
    ...services.map(
      (line) =>
        `+${line.firstAt.toFixed(0).padStart(5)} ms  ${line.kind}${line.count > 1 ? ` ×${line.count}` : ''}${line.open ? ` (${line.open} still open)` : ''}`,
    ),
  ];
}
