// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { world } from './index';

// The world is built once per file: seconds on a busy machine.
beforeAll(() => {
  world();
}, 60_000);

const areaOf = (id: 'sf' | 'wake') => world().areas.find((a) => a.spec.id === id)!;
/** Where a named street of an area's grid runs: its mean longitude and latitude. */
const middle = (name: string, id: 'sf' | 'wake' = 'sf') => {
  const lines = areaOf(id).streets.filter((s) => s.name === name);
  // Exactly one line must carry the name: with none, the lookup below would fail without saying
  // which street, and a second would be ignored.
  expect(lines, name).toHaveLength(1);
  const line = lines[0]!.line;
  // Each point of the line weighs the same, however far apart the points lie, so this is the mean
  // of the vertices and not the midpoint by length.
  return [0, 1].map((k) => line.reduce((s, p) => s + p[k]!, 0) / line.length) as [number, number];
};

describe("San Francisco's street names", () => {
  it.each([
    ['Haight St', 'Page St'],
    ['Page St', 'Oak St'],
    ['Fulton St', 'McAllister St'],
    ["O'Farrell St", 'Geary Blvd'],
    ['Geary Blvd', 'Post St'],
    ['Pine St', 'California St'],
    ['Pacific Ave', 'Broadway'],
    ['Union St', 'Filbert St'],
  ])('%s runs south of %s', (south, north) => {
    // Index 1 is latitude, which grows northwards, so the southern street has the smaller value.
    expect(middle(south)[1]).toBeLessThan(middle(north)[1]);
  });

  it.each([
    ['Arguello Blvd', 'Cherry St'],
    ['Presidio Ave', 'Lyon St'],
    ['Divisadero St', 'Scott St'],
    ['Fillmore St', 'Webster St'],
    ['Laguna St', 'Octavia St'],
    ['Van Ness Ave', 'Polk St'],
    ['Stockton St', 'Grant Ave'],
  ])('%s runs west of %s', (west, east) => {
    // Longitude grows eastwards even where it is negative: -122.45 is less than -122.42 and lies
    // west of it.
    expect(middle(west)[0]).toBeLessThan(middle(east)[0]);
  });

  it('gives the addresses the streets’ own suffixes, and Broadway none', () => {
    // The street part of each address: after the number, before any unit.
    const streets = world()
      .parcels.filter((p) => p.area === 'sf')
      .map((p) => /^\d+ (.+?)(?: Unit \S+)?$/.exec(p.address)?.[1] ?? p.address);
    // Matches the street with any suffix or none, so a wrong one is found too and reported below.
    // The space after the name keeps a longer word that begins the same way from matching.
    const on = (street: string) =>
      streets.filter((s) => s === street || s.startsWith(`${street} `));
    for (const [street, full] of [
      ['Geary', 'Geary Blvd'],
      ['Golden Gate', 'Golden Gate Ave'],
      ['Fulton', 'Fulton St'],
      ['Van Ness', 'Van Ness Ave'],
      ['Broadway', 'Broadway'],
    ] as const) {
      const found = on(street);
      // Without a match the list of wrong names below would be empty and pass.
      expect(found.length, street).toBeGreaterThan(0);
      // Comparing the leftovers with an empty list makes a failure print the wrong names.
      // "Broadway St" would be found by its prefix and left over here, which is how a suffix on
      // Broadway is caught.
      expect(
        found.filter((a) => a !== full),
        street,
      ).toEqual([]);
    }
  });
});

describe("Raleigh's street names", () => {
  it.each([
    ['Tryon Rd', 'South St'],
    ['South St', 'Lenoir St'],
    ['Martin St', 'Hargett St'],
    ['Hargett St', 'Morgan St'],
    ['Jones St', 'Lane St'],
    ['Polk St', 'Peace St'],
    ['Peace St', 'Wade Ave'],
  ])('%s runs south of %s', (south, north) => {
    // The area must be passed, since middle looks in 'sf' by default. Polk St is tested in both
    // areas, so leaving it out could compare a street of the wrong one.
    expect(middle(south, 'wake')[1]).toBeLessThan(middle(north, 'wake')[1]);
  });

  it.each([
    ['Oberlin Rd', 'Harrington St'],
    ['Dawson St', 'McDowell St'],
    ['Salisbury St', 'Fayetteville St'],
    ['Fayetteville St', 'Wilmington St'],
    ['Person St', 'East St'],
    ['State St', 'Raleigh Blvd'],
  ])('%s runs west of %s', (west, east) => {
    expect(middle(west, 'wake')[0]).toBeLessThan(middle(east, 'wake')[0]);
  });
});
