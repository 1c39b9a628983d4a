// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import localSettings from '../../../../config/local.json';
import { createServer, type LocalServer } from '../../app';
import { configFromSettings } from '../../config';
import { parcelAtAddress } from '../imagery';

/**
 * Checks the seeded sample deals against the sample world and against one another, reading the
 * tables directly with SQL. One in-memory server is built before the tests and shared by them;
 * they only read from it, so their order does not matter. Where a rule covers many rows, the
 * checks mostly gather the offenders or compare counts.
 */
let server: LocalServer;
beforeAll(() => {
  // Seeding the deals builds the sample world they stand in: seconds on a busy machine.
  server = createServer({
    config: configFromSettings(localSettings, 0),
    dbPath: ':memory:',
    quiet: true,
  });
}, 60_000);

const rows = <T>(sql: string) => server.ctx.db.prepare(sql).all() as T[];

describe('the sample deals in the sample world', () => {
  it('stand on parcels of the world: every address of every deal is a lot with a record', () => {
    // Both sources must give the one-line form that parcelAtAddress looks up: projects store the
    // parts, joined here as "street, city, state zip", while deal_properties stores the finished
    // line.
    const addresses = [
      ...rows<{ a: string }>(
        "SELECT street || ', ' || city || ', ' || state || ' ' || postal_code AS a FROM projects",
      ),
      ...rows<{ a: string }>('SELECT address_string AS a FROM deal_properties'),
    ].map((r) => r.a);
    // Without a lower bound, the filter below would also pass on empty tables.
    expect(addresses.length).toBeGreaterThan(78);
    expect(addresses.filter((a) => parcelAtAddress(a) === null)).toEqual([]);
  });

  it.each([
    [1, 'San Francisco'],
    [2, 'San Francisco'],
    [3, 'Raleigh'],
  ])('puts account %s’s deals in %s', (account, city) => {
    const cities = rows<{ city: string }>(
      `SELECT DISTINCT city FROM projects WHERE account_id = ${account}`,
    );
    expect(cities.map((c) => c.city)).toEqual([city]);
  });

  it('gives each deal a title its property type agrees with', () => {
    const fits: Record<string, RegExp> = {
      Multifamily: /(Flats|Fourplex|Apartments|Victorian)$/,
      Retail: /(Retail Strip|Storefront|Retail Center)$/,
      Office: /Offices?( Building)?$/,
      Industrial: /(Warehouse|Workshop)$/,
      Land: /(Infill Lot|Development Site|Infill Parcel)$/,
      'Mixed Use': /(Mixed-Use Corner|Shops and Flats)$/,
    };
    // The inner join drops deals whose property type is null, so each row has a type to look up; a
    // type with no pattern in fits would throw.
    const deals = rows<{ title: string; type: string }>(
      `SELECT p.title, l.name AS type FROM projects p JOIN deal_lookups l ON l.id = p.property_type_id`,
    );
    expect(deals.length).toBeGreaterThan(40);
    expect(deals.filter((d) => !fits[d.type]!.test(d.title))).toEqual([]);
  });

  it('has parties of many names, no two of one deal in the same role', () => {
    const parties = rows<{ project_id: number; contact_name: string; category_name: string }>(
      'SELECT project_id, contact_name, category_name FROM deal_parties',
    );
    expect(new Set(parties.map((p) => p.contact_name)).size).toBeGreaterThan(parties.length * 0.8);
    // Two parties of deal 7 in one role would give the same text, leaving the set smaller than the
    // list.
    const roles = new Set(parties.map((p) => `${p.project_id}:${p.category_name}`));
    expect(roles.size).toBe(parties.length);
  });

  it('holds files of the size their kind has, made at all hours of the working day', () => {
    const files = rows<{ name: string; file_size: number; created_at: string }>(
      'SELECT name, file_size, created_at FROM deal_files',
    );
    const pdfs = files.filter((f) => f.name.endsWith('.pdf')).map((f) => f.file_size);
    expect(pdfs.length).toBeGreaterThan(5);
    expect(pdfs.every((s) => s >= 100_000 && s <= 5_000_000)).toBe(true);
    const films = files.filter((f) => /\.(mp4|mov)$/.test(f.name)).map((f) => f.file_size);
    expect(films.every((s) => s >= 50_000_000)).toBe(true);
    // Characters 11 to 16 of an ISO time are hours and minutes: "2025-06-01T17:00:00.000Z" gives
    // "17:00".
    const times = new Set(files.map((f) => f.created_at.slice(11, 16)));
    expect(times.size).toBeGreaterThan(files.length * 0.8);
  });
});
