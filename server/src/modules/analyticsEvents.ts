/**
 * One event of the analytics sink, read the way the Segment HTTP API takes it: an object with a
 * known type, its name, user and anonymous ids as texts, and its properties (or traits) as an
 * object. Anything else is refused with what is wrong, before anything is stored.
 */

export interface AnalyticsEvent {
  type: string;
  name: string | null;
  userId: string | null;
  anonymousId: string | null;
  properties: Record<string, unknown>;
}

const types = new Set(['track', 'identify', 'screen', 'page', 'group', 'alias']);
const maxIdChars = 200;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function optionalText(event: Record<string, unknown>, field: string): string | null | Error {
  const value = event[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return new Error(`${field} must be a text`);
  if (value.length > maxIdChars)
    return new Error(`${field} is longer than ${maxIdChars} characters`);
  return value;
}

/** The event, or why it is refused ("userId must be a text"). */
export function readEvent(raw: unknown): AnalyticsEvent | string {
  if (!isObject(raw)) return 'an event must be an object';
  const type = raw.type ?? 'track';
  if (typeof type !== 'string' || !types.has(type)) return 'type is not an event type';
  const read: Record<string, string | null> = {};
  for (const field of ['event', 'name', 'userId', 'anonymousId']) {
    const value = optionalText(raw, field);
    if (value instanceof Error) return value.message;
    read[field] = value;
  }
  if (type === 'track' && read.event === null) return 'event is required for a track';
  const properties = raw.properties ?? raw.traits ?? {};
  if (!isObject(properties))
    return `${raw.properties === undefined ? 'traits' : 'properties'} must be an object`;
  return {
    type,
    name: read.event ?? read.name ?? null,
    userId: read.userId ?? null,
    anonymousId: read.anonymousId ?? null,
    properties,
  };
}
