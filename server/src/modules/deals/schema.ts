/** Tables of the deal area: projects of an account and what hangs off them. */
export const dealsSchema = `
  CREATE TABLE IF NOT EXISTS deal_lookups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS deal_teams (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    street TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    project_stage_id INTEGER REFERENCES deal_lookups(id),
    market_status_id INTEGER REFERENCES deal_lookups(id),
    project_type_id INTEGER REFERENCES deal_lookups(id),
    investment_type_id INTEGER REFERENCES deal_lookups(id),
    property_type_id INTEGER REFERENCES deal_lookups(id),
    assigned_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    team_id INTEGER REFERENCES deal_teams(id) ON DELETE SET NULL,
    created_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    featured_image_id INTEGER,
    has_deal INTEGER NOT NULL DEFAULT 1,
    has_root_folder INTEGER NOT NULL DEFAULT 1,
    broker_guidance_price REAL, going_in_noi REAL, guidance_price_per_unit REAL,
    guidance_price_per_sq_ft REAL, bid_price REAL, noi REAL, price_per_unit REAL,
    price_per_sq_ft REAL, going_in_cap_rate REAL, bid_cap_rate REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS projects_by_account ON projects (account_id, created_at);
  CREATE TABLE IF NOT EXISTS deal_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    key TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    data BLOB,
    picture_seed INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS deal_appointments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    start_date TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS deal_parties (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    contact_name TEXT NOT NULL,
    category_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS deal_properties (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    address_string TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS deal_files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    key TEXT NOT NULL UNIQUE,
    file_size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS deal_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );`;
