/** Rows of the deal tables turned into the records the app reads, member names as on the wire. */
import type { ServerContext } from '../../context';

/**
 * Describes a joined project row and shapes it into a short summary or a full record. The row
 * comes from `projectSelect`, whose aliases must match the field names declared here, since the
 * type is only asserted and not checked at run time. `projectSummary` works from the row alone, so
 * it needs no further queries. `projectRecord` starts from that summary and reads the child tables
 * by project id. Both take the media base address from the caller and build picture links with the
 * same helper.
 */
export interface ProjectRow {
  id: number;
  account_id: number;
  title: string;
  token: string;
  street: string;
  city: string;
  state: string;
  postal_code: string;
  has_deal: number;
  has_root_folder: number;
  created_at: string;
  updated_at: string;
  /**
   * From here on the joined columns are null when the project has no matching row, because
   * `projectSelect` uses left joins.
   */
  stage_id: number | null;
  stage_name: string | null;
  market_status_id: number | null;
  market_status_name: string | null;
  project_type_id: number | null;
  project_type_name: string | null;
  investment_type_id: number | null;
  investment_type_name: string | null;
  property_type_id: number | null;
  property_type_name: string | null;
  assigned_name: string | null;
  team_id: number | null;
  team_name: string | null;
  created_by_name: string | null;
  featured_key: string | null;
  /**
   * Lets the money columns, which arrive through `p.*`, be read by name without listing them;
   * their values stay `unknown`.
   */
  [money: string]: unknown;
}

/**
 * A name added here must also be a column of `projects`: `projectRecord` turns a missing one into
 * null without an error.
 */
export const moneyFields = [
  'broker_guidance_price',
  'going_in_noi',
  'guidance_price_per_unit',
  'guidance_price_per_sq_ft',
  'bid_price',
  'noi',
  'price_per_unit',
  'price_per_sq_ft',
  'going_in_cap_rate',
  'bid_cap_rate',
] as const;

/** Projects with their named objects joined; callers add the WHERE, ORDER and LIMIT. */
export const projectSelect = `
  SELECT p.*,
    ps.id AS stage_id, ps.name AS stage_name,
    ms.id AS market_status_id, ms.name AS market_status_name,
    pt.id AS project_type_id, pt.name AS project_type_name,
    it.id AS investment_type_id, it.name AS investment_type_name,
    prt.id AS property_type_id, prt.name AS property_type_name,
    au.full_name AS assigned_name, t.id AS team_id, t.name AS team_name,
    cb.full_name AS created_by_name, fi.key AS featured_key
  FROM projects p
  LEFT JOIN deal_lookups ps ON ps.id = p.project_stage_id
  LEFT JOIN deal_lookups ms ON ms.id = p.market_status_id
  LEFT JOIN deal_lookups pt ON pt.id = p.project_type_id
  LEFT JOIN deal_lookups it ON it.id = p.investment_type_id
  LEFT JOIN deal_lookups prt ON prt.id = p.property_type_id
  LEFT JOIN users au ON au.id = p.assigned_user_id
  LEFT JOIN deal_teams t ON t.id = p.team_id
  LEFT JOIN users cb ON cb.id = p.created_by_id
  LEFT JOIN deal_images fi ON fi.id = p.featured_image_id`;

/**
 * The id decides whether the object exists, so a missing join gives null and not an object with
 * empty members.
 */
const named = (id: number | null, name: string | null) => (id === null ? null : { id, name });
const person = (fullName: string | null) => (fullName === null ? null : { full_name: fullName });

export const addressString = (r: Pick<ProjectRow, 'street' | 'city' | 'state' | 'postal_code'>) =>
  `${r.street}, ${r.city}, ${r.state} ${r.postal_code}`;

/**
 * The path after `media` must match the route in `imageRoutes` that looks the picture up by its
 * key.
 */
export const imageUrl = (media: string, key: string) => `${media}/images/${key}`;
/**
 * The avatar route strips `.png` and reads the rest as the user id, so user 7 becomes
 * `/avatars/7.png` and back to 7.
 */
export const avatarUrl = (media: string, userId: number) => `${media}/avatars/${userId}.png`;

export function projectSummary(row: ProjectRow, media: string) {
  return {
    id: row.id,
    title: row.title,
    token: row.token,
    address_string: addressString(row),
    featured_image_url: row.featured_key ? imageUrl(media, row.featured_key) : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    project_stage: named(row.stage_id, row.stage_name),
    market_status: named(row.market_status_id, row.market_status_name),
    investment_type: named(row.investment_type_id, row.investment_type_name),
    project_type: named(row.project_type_id, row.project_type_name),
    property_type: named(row.property_type_id, row.property_type_name),
  };
}

/**
 * Runs three queries for every project and up to two more depending on its flags, which suits a
 * single record better than a long list.
 */
export function projectRecord(ctx: ServerContext, row: ProjectRow, media: string) {
  // Binds the project id as the one parameter, so each statement passed in must hold exactly one
  // `?`. The row type is the caller's claim about the selected columns.
  const all = <T>(sql: string) => ctx.db.prepare<[number], T>(sql).all(row.id);
  const images = all<{ id: number; key: string }>(
    'SELECT id, key FROM deal_images WHERE project_id = ? ORDER BY id',
  ).map((i) => ({ id: i.id, list_image_url: imageUrl(media, i.key) }));
  // The id settles the order of appointments that share a start date, which keeps the list stable
  // between reads.
  const appointments = all<{ title: string; start_date: string }>(
    'SELECT title, start_date FROM deal_appointments WHERE project_id = ? ORDER BY start_date, id',
  );
  const parties = all<{
    contact_name: string;
    category_name: string;
    phone: string;
    email: string;
  }>(
    'SELECT contact_name, category_name, phone, email FROM deal_parties WHERE project_id = ? ORDER BY id',
  ).map((p) => ({
    contact: { name: p.contact_name },
    category_name: p.category_name,
    phone: p.phone,
    email: p.email,
  }));
  // Typed loosely because members are added below by computed name and by condition.
  const record: Record<string, unknown> = {
    ...projectSummary(row, media),
    address: { street: row.street, city: row.city, state: row.state, postal_code: row.postal_code },
    images,
    assigned_user: person(row.assigned_name),
    team: named(row.team_id, row.team_name),
    created_by: person(row.created_by_name),
    appointments,
    contact_associations: parties,
  };
  // Only null and undefined become null; an amount of 0 stays 0. Every money member is therefore
  // present, even on a bare deal.
  for (const field of moneyFields) record[field] = row[field] ?? null;
  // Bare deals leave these two out altogether, the way older records come from the service.
  if (row.has_deal) {
    // The flag decides, not the rows: a flagged project without properties still gets `deal` with
    // an empty list.
    record.deal = {
      properties: all<{ address_string: string }>(
        'SELECT address_string FROM deal_properties WHERE project_id = ? ORDER BY id',
      ).map((p) => ({ address: { address_string: p.address_string } })),
    };
  }
  // Independent of `has_deal`, so a record may carry either member, both or neither. The file key
  // goes into the link only and is not sent as a member of its own.
  if (row.has_root_folder) {
    record.root_folder_resource = {
      file_resources: all<{ name: string; key: string; file_size: number; created_at: string }>(
        'SELECT name, key, file_size, created_at FROM deal_files WHERE project_id = ? ORDER BY id',
      ).map((f) => ({
        name: f.name,
        document_url: `${media}/files/${f.key}`,
        created_at: f.created_at,
        file_size: f.file_size,
      })),
    };
  }
  return record;
}
