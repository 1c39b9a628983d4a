// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areas } from './areas';
import { generateWorld } from './generate';
import { world, worldIndex } from './index';
import { assessorRecord } from './records';

describe('the sample world', () => {
  it('is the same world on every generation from a seed, and another world from another seed', () => {
    // Compared as data: each area's frame carries functions, which are new objects every time.
    const plain = (w: object) => JSON.parse(JSON.stringify(w)) as unknown;
    // With no seed passed, this matches `world()` only while both are built from the same default
    // seed.
    const again = generateWorld();
    expect(plain(again)).toEqual(plain(world()));
    const other = generateWorld(7);
    expect(other.parcels.map((p) => p.parcelnumb)).not.toEqual(
      again.parcels.map((p) => p.parcelnumb),
    );
    // Two whole generations: seconds on a busy machine.
  }, 30_000);

  it('puts both area centres on a numbered parcel with an owner', () => {
    for (const { centre } of areas) {
      const under = worldIndex().at(centre.lng, centre.lat);
      // Exactly one hit is required: a centre lying in a gap would give none, and one on stacked
      // units would give several.
      expect(under).toHaveLength(1);
      expect(under[0]!.parcelnumb).toBeTruthy();
      expect(under[0]!.owner).not.toBe('');
    }
  });

  it('holds tens of thousands of parcels with unique feature ids and the awkward cases', () => {
    const { parcels } = world();
    expect(parcels.length).toBeGreaterThan(20_000);
    // A repeated fid would collapse in the Set and leave its size below the parcel count.
    expect(new Set(parcels.map((p) => p.fid)).size).toBe(parcels.length);
    expect(parcels.some((p) => p.parcelnumb === null)).toBe(true);
    // The `lot` condition matters: it proves that an ordinary lot can lack an owner, apart from
    // the common strips that have no parcel number.
    expect(parcels.some((p) => p.owner === '' && p.kind === 'lot')).toBe(true);
    const unit = parcels.find((p) => p.kind === 'unit')!;
    // Units can share one outline, so rings are compared as text and the match includes `unit`
    // itself. A length above 1 therefore means at least one more parcel on the same ground, told
    // apart by its number.
    const sameShape = parcels.filter((p) => JSON.stringify(p.ring) === JSON.stringify(unit.ring));
    expect(new Set(sameShape.map((p) => p.parcelnumb)).size).toBe(sameShape.length);
    expect(sameShape.length).toBeGreaterThan(1);
    for (const id of ['sf', 'wake'] as const) expect(parcels.some((p) => p.area === id)).toBe(true);
  });
});

describe('assessor records', () => {
  // Takes indexes 0, 37, 74 and so on, which keeps the record checks quick. The describe body runs
  // while tests are collected, so the world is generated before the first test starts.
  const sample = world().parcels.filter((_, i) => i % 37 === 0);

  it('chain each sale to the next: a grantee is the next grantor and the last is the owner', () => {
    // Counts the parcels that have sales. Parcels without any skip both checks below, so without
    // this count the test could pass having compared nothing.
    let chains = 0;
    for (const parcel of sample) {
      const sales = assessorRecord(parcel).recorder__tax_assessor_id ?? [];
      // Stops one short of the end because sale i is compared with i + 1: three sales give two
      // comparisons, one sale gives none.
      for (let i = 0; i + 1 < sales.length; i++) {
        expect(sales[i]!.recorder_grantee__recorder_id[0]!.grantee_name).toBe(
          sales[i + 1]!.recorder_grantor__recorder_id[0]!.grantor_name,
        );
      }
      if (sales.length) {
        chains += 1;
        expect(sales.at(-1)!.recorder_grantee__recorder_id[0]!.grantee_name).toBe(parcel.owner);
      }
    }
    expect(chains).toBeGreaterThan(100);
  });

  it('are derived from the parcel alone and name its parcel number', () => {
    const parcel = sample[5]!;
    // The copy has equal fields but another identity, so a record that depended on the object
    // itself or on fresh randomness would differ.
    expect(assessorRecord(parcel)).toEqual(assessorRecord({ ...parcel }));
    expect(assessorRecord(parcel).assessor_parcel_number_raw).toBe(parcel.parcelnumb);
  });

  it('include sparse ones without owners, history or schools, and full ones with every section', () => {
    const records = sample.filter((p) => p.parcelnumb).map(assessorRecord);
    const sections = [
      'tax_assessor_owner__tax_assessor_id',
      'usa_owner_unmask__tax_assessor_id',
      'recorder__tax_assessor_id',
      'tax_assessor_usa_school__bridge',
    ];
    // `in` looks for the key itself, so a sparse record has to leave these sections out; an empty
    // list would not count.
    expect(records.some((r) => sections.every((s) => !(s in r)))).toBe(true);
    const full = records.filter((r) =>
      sections.every((s) => Array.isArray(r[s]) && (r[s] as unknown[]).length > 0),
    );
    expect(full.length).toBeGreaterThan(0);
    const recordings = full.flatMap((r) => r.recorder__tax_assessor_id ?? []);
    expect(
      recordings.some((s) => s.document_recorded_date === null && s.data_publish_date !== null),
    ).toBe(true);
    expect(recordings.some((s) => s.document_amount === 0)).toBe(true);
    expect(recordings.some((s) => s.recorder_mortgage__recorder_id.length > 0)).toBe(true);
    const schools = full.flatMap(
      (r) => r.tax_assessor_usa_school__bridge as Record<string, unknown>[],
    );
    // Some school rows lack the key altogether, so readers of the bridge can't assume the school
    // is there.
    expect(schools.some((s) => !('usa_school__institution_id' in s))).toBe(true);
  });
});
