/**
 * The "Find parcels" form: what the user set, checked on the phone for what it can check (a
 * number is a number, a range is not upside down), and turned into the service's filters. The
 * service checks everything again; this is only so a typo is named at once.
 */

export type OwnerKind = '' | 'person' | 'trust' | 'company';
export type Use = '' | 'single-family' | 'multi-family' | 'condo' | 'commercial' | 'vacant';
export type Scope = 'visible' | 'San Francisco' | 'Wake';

export interface FindForm {
  ownerKind: OwnerKind;
  absentee: boolean;
  outOfState: boolean;
  use: Use;
  lotAcresMin: string;
  lotAcresMax: string;
  sqftMin: string;
  sqftMax: string;
  yearBuiltMin: string;
  yearBuiltMax: string;
  valueMin: string;
  valueMax: string;
  /** A day (YYYY-MM-DD): the last sale was before it. */
  lastSaleBefore: string;
  ratioMax: string;
  floodZone: boolean;
  taxDelinquent: boolean;
  scope: Scope;
}

export const emptyForm: FindForm = {
  ownerKind: '',
  absentee: false,
  outOfState: false,
  use: '',
  lotAcresMin: '',
  lotAcresMax: '',
  sqftMin: '',
  sqftMax: '',
  yearBuiltMin: '',
  yearBuiltMax: '',
  valueMin: '',
  valueMax: '',
  lastSaleBefore: '',
  ratioMax: '',
  floodZone: false,
  taxDelinquent: false,
  scope: 'visible',
};

/** West, south, east, north in degrees. */
export type Box = readonly [number, number, number, number];

const ranges = [
  ['lotAcresMin', 'lotAcresMax', 'lot_acres', 'Lot size'],
  ['sqftMin', 'sqftMax', 'sqft', 'Building size'],
  ['yearBuiltMin', 'yearBuiltMax', 'year_built', 'Year built'],
  ['valueMin', 'valueMax', 'value', 'Market value'],
] as const;

/** "1,250,000", " 0.25 " and "$900000" are numbers; "abc", "1e6" and "-3" are not. */
export function readAmount(text: string): number | null | 'bad' {
  const t = text.replace(/[\s,$]/g, '');
  if (t === '') return null;
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : 'bad';
}

export type FormReading =
  { ok: true; query: [string, string][] } | { ok: false; field: string; message: string };

/** The service's query for the form, or the first thing the user has to fix. */
export function formQuery(form: FindForm, visible: Box | null): FormReading {
  const q: [string, string][] = [];
  if (form.ownerKind) q.push(['owner_kind', form.ownerKind]);
  if (form.absentee) q.push(['absentee', 'true']);
  if (form.outOfState) q.push(['out_of_state', 'true']);
  if (form.use) q.push(['use', form.use]);
  for (const [low, high, name, label] of ranges) {
    const lo = readAmount(form[low]);
    const hi = readAmount(form[high]);
    if (lo === 'bad')
      return { ok: false, field: low, message: `${label}: the lower figure is not a number` };
    if (hi === 'bad')
      return { ok: false, field: high, message: `${label}: the upper figure is not a number` };
    if (lo !== null && hi !== null && lo > hi)
      return {
        ok: false,
        field: high,
        message: `${label}: the upper figure is below the lower one`,
      };
    if (lo !== null) q.push([`${name}_min`, String(lo)]);
    if (hi !== null) q.push([`${name}_max`, String(hi)]);
  }
  if (form.lastSaleBefore) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(form.lastSaleBefore))
      return { ok: false, field: 'lastSaleBefore', message: 'Last sale: pick a date' };
    q.push(['last_sale_before', form.lastSaleBefore]);
  }
  const ratio = readAmount(form.ratioMax);
  if (ratio === 'bad')
    return { ok: false, field: 'ratioMax', message: 'Assessed to market: not a number' };
  // Entered as a percentage ("60" for assessed at 60 % of market or less).
  if (ratio !== null) q.push(['ratio_max', String(ratio / 100)]);
  if (form.floodZone) q.push(['flood_zone', 'true']);
  if (form.taxDelinquent) q.push(['tax_delinquent', 'true']);
  if (form.scope === 'visible') {
    if (!visible) return { ok: false, field: 'scope', message: 'Choose a county to search' };
    q.push(['bbox', visible.map((n) => n.toFixed(6)).join(',')]);
  } else {
    q.push(['county', form.scope]);
  }
  return { ok: true, query: q };
}

/**
 * The map's visible box from its centre and zoom and the window it fills, with the engine's
 * 512-pixel tiles: what the user sees at the moment "Find parcels" was opened.
 */
export function visibleBox(
  center: readonly [number, number],
  zoom: number,
  size: { width: number; height: number },
): Box {
  const scale = 512 * 2 ** zoom;
  const toX = (lng: number) => ((lng + 180) / 360) * scale;
  const toY = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  };
  const fromX = (x: number) => (x / scale) * 360 - 180;
  const fromY = (y: number) => {
    const n = Math.PI - (2 * Math.PI * y) / scale;
    return (180 / Math.PI) * Math.atan(Math.sinh(n));
  };
  const [x, y] = [toX(center[0]), toY(center[1])];
  const clampLat = (lat: number) => Math.max(-85, Math.min(85, lat));
  return [
    Math.max(-180, fromX(x - size.width / 2)),
    clampLat(fromY(y + size.height / 2)),
    Math.min(180, fromX(x + size.width / 2)),
    clampLat(fromY(y - size.height / 2)),
  ];
}
