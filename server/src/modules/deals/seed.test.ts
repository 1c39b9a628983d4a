// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../../testServer';

/**
 * Seeds a test server twice and compares the secrets drawn for the deals, which must change
 * between seedings although the generator starts from a fixed number.
 */
const t = testServer();
const read = <T>(sql: string) => t.server.ctx.db.prepare(sql).all() as T[];
const seeded = () => ({
  tokens: read<{ token: string }>('SELECT token FROM projects ORDER BY id').map((r) => r.token),
  keys: [
    ...read<{ key: string }>('SELECT key FROM deal_images ORDER BY id'),
    ...read<{ key: string }>('SELECT key FROM deal_files ORDER BY id'),
  ].map((r) => r.key),
});

describe('the sample deals’ share tokens and media keys', () => {
  it.each([
    ['share tokens', 'tokens'],
    ['media keys', 'keys'],
  ] as const)('draws the %s anew at every seeding, each its own', (_, kind) => {
    t.server.reset();
    const first = seeded()[kind];
    t.server.reset();
    const second = seeded()[kind];
    expect(first.length).toBeGreaterThan(10);
    // Holds only if nothing repeats within a run or across both: 50 tokens a run must give 100
    // distinct ones.
    expect(new Set([...first, ...second]).size).toBe(first.length * 2);
  });
});
