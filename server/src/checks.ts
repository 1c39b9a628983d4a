/**
 * Checks of what clients send, shared by the routes that take it: each answers the problem,
 * naming the field ("full_name: at most 100 characters"), or null when the value may be kept.
 * They bound what is stored and mailed, so no field can carry a 200 KB name or a one-letter
 * password into the data.
 */
import { parseNumber } from './http';

export const caps = {
  fullName: 100,
  /** The longest address a mail system takes. */
  email: 254,
  passwordMin: 8,
  /** Past this a password only costs hashing time. */
  passwordMax: 1024,
  deviceId: 200,
  deviceToken: 4096,
  listName: 100,
  address: 300,
  owner: 300,
  parcelNumber: 64,
} as const;

// Control characters (tabs, line breaks, NUL, escapes) have no place in a one-line name.
// eslint-disable-next-line no-control-regex
const control = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** A text field that may be absent; present, it must be a text within `max` characters. */
export function textProblem(field: string, value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return `${field}: must be a text`;
  if (value.length > max) return `${field}: at most ${max} characters`;
  return null;
}

/** A one-line name: a text within `max` characters and without control characters. */
export function nameProblem(field: string, value: unknown, max: number): string | null {
  const problem = textProblem(field, value, max);
  if (problem) return problem;
  return typeof value === 'string' && control.test(value)
    ? `${field}: no control characters`
    : null;
}

/** A registration: name, e-mail and a password of at least eight characters. */
export function registrationProblem(body: Record<string, unknown>): string | null {
  return (
    nameProblem('full_name', body.full_name, caps.fullName) ??
    textProblem('email', body.email, caps.email) ??
    textProblem('password', body.password, caps.passwordMax) ??
    (typeof body.password === 'string' && body.password.length < caps.passwordMin
      ? `password: at least ${caps.passwordMin} characters`
      : null)
  );
}

/** An installation's registration: its ids and an e-mail address, each within its size. */
export function appUserProblem(body: Record<string, unknown>): string | null {
  return (
    textProblem('device_id', body.device_id, caps.deviceId) ??
    textProblem('device_token', body.device_token, caps.deviceToken) ??
    textProblem('email', body.email, caps.email) ??
    textProblem('token', body.token, 200)
  );
}

/** A coordinate sent as a number or as decimal text ("37.7"), within ±`limit`; "" is none. */
export function coordinateProblem(field: string, value: unknown, limit: number): string | null {
  if (value === undefined || value === null || value === '') return null;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? parseNumber(value) : null;
  return number !== null && Number.isFinite(number) && Math.abs(number) <= limit
    ? null
    : `${field}: must be a number from -${limit} to ${limit}`;
}

/** An id sent as text or a number, within the size of a parcel number. */
export function idProblem(field: string, value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : `${field}: must be a number`;
  return textProblem(field, value, caps.parcelNumber);
}

/** The members of a saved parcel (a favourite's or a note's), each of its kind and size. */
export function parcelProblem(parcel: Record<string, unknown>): string | null {
  return (
    idProblem('apn', parcel.apn) ??
    idProblem('parcelId', parcel.parcelId) ??
    idProblem('remote_id', parcel.remote_id) ??
    textProblem('address', parcel.address, caps.address) ??
    textProblem('owner', parcel.owner, caps.owner) ??
    coordinateProblem('latitude', parcel.latitude, 90) ??
    coordinateProblem('longitude', parcel.longitude, 180)
  );
}
