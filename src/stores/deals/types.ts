/**
 * The deal records as the Brackwell service sends them. A "deal" on screen is a project on the
 * wire. Everything is optional or nullable: answers are read defensively, and the screens show
 * "---" or nothing where an object is missing.
 */

export interface NamedRecord {
  id?: number;
  name?: string | null;
}

/** One element of the list query's `projects`. */
export interface ProjectSummary {
  id: number;
  title?: string | null;
  address_string?: string | null;
  featured_image_url?: string | null;
  project_stage?: NamedRecord | null;
  investment_type?: NamedRecord | null;
  project_type?: NamedRecord | null;
  property_type?: NamedRecord | null;
}

/** The member `data` of the list query's answer (absent or null when the query had errors). */
export interface ProjectListData {
  projects?: ProjectSummary[] | null;
}

export interface ImageRecord {
  id: number;
  list_image_url?: string | null;
}

/** A picture the camera or the photo library returned; it has no `id` until uploaded. */
export interface DevicePhoto {
  path: string;
}

/** What the deal screens keep in one list: pictures of the deal and photos just taken. */
export type DealPicture = (ImageRecord & { path?: undefined }) | (DevicePhoto & { id?: undefined });

export interface FileRecord {
  name?: string | null;
  document_url?: string | null;
  created_at?: string | null;
  file_size?: number | null;
}

export interface AddressRecord {
  street?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
}

export interface PersonRecord {
  full_name?: string | null;
}

export interface AppointmentRecord {
  title?: string | null;
  start_date?: string | null;
}

export interface ContactAssociationRecord {
  contact?: { name?: string | null } | null;
  category_name?: string | null;
  phone?: string | null;
  email?: string | null;
}

/** The member `project` of the single-project answer. */
export interface ProjectRecord {
  id: number;
  title?: string | null;
  token?: string | null;
  address_string?: string | null;
  address?: AddressRecord | null;
  images?: ImageRecord[] | null;
  project_stage?: NamedRecord | null;
  market_status?: NamedRecord | null;
  project_type?: NamedRecord | null;
  investment_type?: NamedRecord | null;
  property_type?: NamedRecord | null;
  assigned_user?: PersonRecord | null;
  team?: NamedRecord | null;
  created_by?: PersonRecord | null;
  created_at?: string | null;
  updated_at?: string | null;
  appointments?: AppointmentRecord[] | null;
  contact_associations?: ContactAssociationRecord[] | null;
  broker_guidance_price?: number | null;
  going_in_noi?: number | null;
  guidance_price_per_unit?: number | null;
  guidance_price_per_sq_ft?: number | null;
  bid_price?: number | null;
  noi?: number | null;
  price_per_unit?: number | null;
  price_per_sq_ft?: number | null;
  going_in_cap_rate?: number | null;
  bid_cap_rate?: number | null;
  deal?: { properties?: { address?: { address_string?: string | null } | null }[] | null } | null;
  root_folder_resource?: { file_resources?: FileRecord[] | null } | null;
}

export interface ProjectResponse {
  project?: ProjectRecord | null;
}

export interface CommentRecord {
  id?: number;
  body?: string | null;
  user_name?: string | null;
  created_at?: string | null;
  user?: { avatar_url?: string | null } | null;
}

export interface CommentsResponse {
  comments?: CommentRecord[] | null;
}

/** What `saveComment` posts. */
export interface NewComment {
  body: string;
  commentable_id: number;
  commentable_type: 'Project';
}
