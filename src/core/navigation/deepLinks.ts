/**
 * Links that open a route: "myapp://myapp/" followed by a route name ("myapp://myapp/ParcelMap").
 * A link is outside input, so anything else (other schemes, unknown names, nested paths) is refused.
 */
import { holds, type Graph } from './graph';

export const DEEP_LINK_PREFIX = 'myapp://myapp/';

/** The route a link opens, or null when the link is not ours. Query and fragment are ignored. */
export function routeFromUrl(graph: Graph, url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // Scheme and host are case-insensitive in a URL; the route name is not.
  if (url.slice(0, DEEP_LINK_PREFIX.length).toLowerCase() !== DEEP_LINK_PREFIX) return null;
  const path = (url.slice(DEEP_LINK_PREFIX.length).split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  return graph.children.some((c) => holds(c, path)) ? path : null;
}
