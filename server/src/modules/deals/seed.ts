/**
 * The sample deals, generated the same way on every reset. Account 1 holds enough deals for two
 * pages of 20; every few deals is "bare" (no stage, types, people, team, deal or folder, no
 * pictures) so the app's empty states show up with real data too. The newest deal of each
 * account carries a bit of everything, including files of every size unit.
 */
import type { ServerContext } from '../../context';
import { randomToken } from '../../secrets';
import { type AreaId } from '../../world/areas';
import { dealParty, dealSite, dealTitle, fileSize, type PropertyType } from '../../world/dealSites';
import { hashSeed, rand } from '../../world/random';
import { demoAccounts } from '../identity';
import {
  lookups,
  teams,
  dealCounts,
  trickyTitles,
  fileNames,
  showcaseNotes,
  appointmentTitles,
  partyCategories,
  commentTexts,
  generator,
} from './sampleData';

/** Where each account's deals stand: Bayview Holdings works in San Francisco too. */
const dealArea: Record<number, AreaId> = { 1: 'sf', 2: 'sf', 3: 'wake' };

const base = Date.parse('2025-06-01T17:00:00Z');

/**
 * A share token or media key of the sample deals: random at every seeding, since whoever has
 * one sees the deal's page or file, so an install's keys must not be the ones every other
 * install has. The generator's draw it once took is still made, so every other sample value
 * stays what it was.
 */
function secretKey(prefix: string, rng: { int(n: number): number }): string {
  rng.int(1e9);
  return `${prefix}${randomToken(12)}`;
}
const iso = (ms: number) => new Date(ms).toISOString();
const day = 86_400_000;

export function seedDeals(ctx: ServerContext): void {
  const db = ctx.db;
  const rng = generator(20250601);
  const addLookup = db.prepare('INSERT INTO deal_lookups (kind, name) VALUES (?, ?)');
  const lookupIds: Record<string, number[]> = {};
  for (const [kind, names] of Object.entries(lookups)) {
    lookupIds[kind] = names.map((name) => Number(addLookup.run(kind, name).lastInsertRowid));
  }
  const addTeam = db.prepare('INSERT INTO deal_teams (account_id, name) VALUES (?, ?)');
  const addProject =
    db.prepare(`INSERT INTO projects (account_id, title, token, street, city, state, postal_code,
    project_stage_id, market_status_id, project_type_id, investment_type_id, property_type_id, assigned_user_id,
    team_id, created_by_id, has_deal, has_root_folder, broker_guidance_price, going_in_noi, guidance_price_per_unit,
    guidance_price_per_sq_ft, bid_price, noi, price_per_unit, price_per_sq_ft, going_in_cap_rate, bid_cap_rate,
    created_at, updated_at) VALUES (${Array(29).fill('?').join(', ')})`);
  const addImage = db.prepare(
    "INSERT INTO deal_images (project_id, key, content_type, picture_seed, created_at) VALUES (?, ?, 'image/png', ?, ?)",
  );
  const feature = db.prepare('UPDATE projects SET featured_image_id = ? WHERE id = ?');
  const addAppointment = db.prepare(
    'INSERT INTO deal_appointments (project_id, title, start_date) VALUES (?, ?, ?)',
  );
  const addParty = db.prepare(
    'INSERT INTO deal_parties (project_id, contact_name, category_name, phone, email) VALUES (?, ?, ?, ?, ?)',
  );
  const addProperty = db.prepare(
    'INSERT INTO deal_properties (project_id, address_string) VALUES (?, ?)',
  );
  const addFile = db.prepare(
    'INSERT INTO deal_files (project_id, name, key, file_size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addComment = db.prepare(
    'INSERT INTO deal_comments (project_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
  );

  let serial = 0;
  demoAccounts.forEach((account, a) => {
    const accountId = a + 1;
    const teamIds = (teams[accountId] ?? []).map((name) =>
      Number(addTeam.run(accountId, name).lastInsertRowid),
    );
    const members: readonly number[] = account.members;
    const count = dealCounts[accountId] ?? 0;
    // Oldest first, so ids grow with creation time; the newest (showcase) deal comes last.
    for (let n = count - 1; n >= 0; n -= 1) {
      serial += 1;
      const showcase = n === 0;
      const bare = !showcase && n % 6 === 4;
      const opt = (kind: keyof typeof lookups) => (bare ? null : rng.pick(lookupIds[kind]!));
      const area = dealArea[accountId] ?? 'sf';
      const w = rand(hashSeed(20250601, serial));
      const tricky = accountId === 1 && n >= 1 && n <= trickyTitles.length;
      const propertyId = tricky
        ? lookupIds.property![lookups.property.indexOf(trickyTitles[n - 1]!.type)]!
        : opt('property');
      const type: PropertyType | null =
        propertyId === null ? null : lookups.property[lookupIds.property!.indexOf(propertyId)]!;
      const site = dealSite(area, type, w);
      const street = site.street;
      const title = tricky ? trickyTitles[n - 1]!.title : dealTitle(site, type, w);
      // Made at any time of the working day, not on the hour.
      const created = base - n * 3 * day - rng.int(10 * 3_600) * 1_000;
      const price = 500_000 + rng.int(240) * 25_000;
      const units = 2 + rng.int(40);
      const sqft = 1_500 + rng.int(60) * 500;
      const noi = Math.round(price * (0.04 + rng.int(30) / 1000));
      const bid = price - rng.int(10) * 12_500;
      const projectId = Number(
        addProject.run(
          accountId,
          title,
          secretKey(`dl${serial.toString(36)}`, rng),
          street,
          site.city,
          site.state,
          site.zip,
          opt('stage'),
          opt('market'),
          opt('projectType'),
          opt('investment'),
          propertyId,
          bare ? null : rng.pick(members),
          bare || teamIds.length === 0 ? null : rng.pick(teamIds),
          bare ? null : rng.pick(members),
          bare ? 0 : 1,
          bare ? 0 : 1,
          price,
          noi,
          Math.round(price / units),
          Math.round((price / sqft) * 100) / 100,
          bid,
          noi,
          Math.round(bid / units),
          Math.round((bid / sqft) * 100) / 100,
          Math.round((noi / price) * 10_000) / 100,
          Math.round((noi / bid) * 10_000) / 100,
          iso(created),
          iso(created + rng.int(30) * day),
        ).lastInsertRowid,
      );
      if (bare) continue;
      const imageCount = showcase ? 4 : rng.int(4);
      for (let i = 0; i < imageCount; i += 1) {
        const imageId = Number(
          addImage.run(
            projectId,
            secretKey(`seed${serial}x${i}k`, rng),
            serial * 7 + i,
            iso(created + i * 60_000),
          ).lastInsertRowid,
        );
        // Some deals have pictures but no featured one.
        if (i === 0 && n % 4 !== 3) feature.run(imageId, projectId);
      }
      const appointmentCount = showcase ? 3 : rng.int(3);
      for (let i = 0; i < appointmentCount; i += 1) {
        addAppointment.run(
          projectId,
          appointmentTitles[(n + i) % appointmentTitles.length]!,
          iso(created + (i + 1) * 9 * day + 15 * 3_600_000 + 4 * 60_000 + 5_000),
        );
      }
      const partyCount = showcase ? 3 : rng.int(3);
      // Each party someone of their own, in a role no other party of the deal has.
      const firstRole = rng.int(partyCategories.length);
      for (let i = 0; i < partyCount; i += 1) {
        const party = dealParty(area, w);
        addParty.run(
          projectId,
          party.name,
          partyCategories[(firstRole + i) % partyCategories.length]!,
          party.phone,
          party.email,
        );
      }
      const propertyCount = showcase ? 2 : 1 + rng.int(2);
      for (let i = 0; i < propertyCount; i += 1) {
        addProperty.run(projectId, i === 0 ? site.oneLine : dealSite(area, type, w).oneLine);
      }
      // The showcase deal holds every kind of file, from short notes of about a kilobyte (on
      // either side of one, so the app's units show their edges) to a drone film past a
      // gigabyte; the others a few files each.
      const files: [string, number | null][] = showcase
        ? [...fileNames.map((name): [string, null] => [name, null]), ...showcaseNotes]
        : Array.from({ length: rng.int(4) }, (): [string, null] => [rng.pick(fileNames), null]);
      files.forEach(([name, bytes], i) => {
        const range: [number, number] | undefined =
          showcase && name.endsWith('.mov') ? [1.1e9, 2.6e9] : undefined;
        addFile.run(
          projectId,
          name,
          secretKey(`file${serial}x${i}k`, rng),
          bytes ?? fileSize(name, w, range),
          iso(created + i * day + rng.int(8 * 3_600) * 1_000),
        );
      });
      const commentCount = showcase ? 5 : rng.int(4);
      for (let i = 0; i < commentCount; i += 1) {
        addComment.run(
          projectId,
          members[i % members.length]!,
          commentTexts[(n + i) % commentTexts.length]!,
          iso(created + (i + 1) * 7_200_000),
        );
      }
    }
  });
}

export function dealsBanner(ctx: ServerContext): string[] {
  const rows = ctx.db
    .prepare<[], { name: string; n: number }>(
      'SELECT a.name, count(p.id) AS n FROM accounts a LEFT JOIN projects p ON p.account_id = a.id GROUP BY a.id ORDER BY a.id',
    )
    .all();
  return ['Demo deals:', ...rows.map((r) => `  ${r.name}: ${r.n} deals`)];
}
