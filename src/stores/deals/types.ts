/**
 * The deal records as the Brackwell service sends them, each type inferred from its schema. A
 * "deal" on screen is a project on the wire. Everything but the ids is optional or nullable and
 * read leniently (a member of another type counts as absent): the screens show "---" or nothing
 * where an object is missing. The ids name records in lists and calls, so they are checked
 * strictly; a list element without one is left out.
 */
import * as v from 'valibot';
import { lenient, listOf } from '#/core/checked';

const text = () => lenient(v.string());
const amount = () => lenient(v.number());
const list = <T>(schema: v.GenericSchema<unknown, T>, what: string) =>
  lenient(listOf(schema, what));

export const NamedRecord = v.object({ id: lenient(v.number()), name: text() });
export type NamedRecord = v.InferOutput<typeof NamedRecord>;
const named = () => lenient(NamedRecord);

/** One element of the list query's `projects`. */
export const ProjectSummary = v.object({
  id: v.number(),
  title: text(),
  address_string: text(),
  featured_image_url: text(),
  project_stage: named(),
  investment_type: named(),
  project_type: named(),
  property_type: named(),
});
export type ProjectSummary = v.InferOutput<typeof ProjectSummary>;

/** The member `data` of the list query's answer (absent or null when the query had errors). */
export const ProjectListData = v.object({
  projects: list(ProjectSummary, 'projects'),
  /** How many deals the search matches, where the service says. */
  projectsCount: lenient(v.pipe(v.number(), v.integer(), v.minValue(0))),
});
export type ProjectListData = v.InferOutput<typeof ProjectListData>;

/** The list query's answer. */
export const ProjectListAnswer = v.object({ data: lenient(ProjectListData) });

export const ImageRecord = v.object({ id: v.number(), list_image_url: text() });
export type ImageRecord = v.InferOutput<typeof ImageRecord>;

/** A picture the camera or the photo library returned; it has no `id` until uploaded. */
export interface DevicePhoto {
  path: string;
}

export const FileRecord = v.object({
  name: text(),
  document_url: text(),
  created_at: text(),
  file_size: amount(),
});
export type FileRecord = v.InferOutput<typeof FileRecord>;

export const AddressRecord = v.object({
  street: text(),
  city: text(),
  state: text(),
  postal_code: text(),
});
export type AddressRecord = v.InferOutput<typeof AddressRecord>;

export const PersonRecord = v.object({ full_name: text() });
export type PersonRecord = v.InferOutput<typeof PersonRecord>;

export const AppointmentRecord = v.object({ title: text(), start_date: text() });
export type AppointmentRecord = v.InferOutput<typeof AppointmentRecord>;

export const ContactAssociationRecord = v.object({
  contact: lenient(v.object({ name: text() })),
  category_name: text(),
  phone: text(),
  email: text(),
});
export type ContactAssociationRecord = v.InferOutput<typeof ContactAssociationRecord>;

/** The member `project` of the single-project answer. */
export const ProjectRecord = v.object({
  id: v.number(),
  title: text(),
  token: text(),
  address_string: text(),
  address: lenient(AddressRecord),
  images: list(ImageRecord, 'images'),
  project_stage: named(),
  market_status: named(),
  project_type: named(),
  investment_type: named(),
  property_type: named(),
  assigned_user: lenient(PersonRecord),
  team: named(),
  created_by: lenient(PersonRecord),
  created_at: text(),
  updated_at: text(),
  appointments: list(AppointmentRecord, 'appointments'),
  contact_associations: list(ContactAssociationRecord, 'contact associations'),
  broker_guidance_price: amount(),
  going_in_noi: amount(),
  guidance_price_per_unit: amount(),
  guidance_price_per_sq_ft: amount(),
  bid_price: amount(),
  noi: amount(),
  price_per_unit: amount(),
  price_per_sq_ft: amount(),
  going_in_cap_rate: amount(),
  bid_cap_rate: amount(),
  deal: lenient(
    v.object({
      properties: list(
        v.object({ address: lenient(v.object({ address_string: text() })) }),
        'deal properties',
      ),
    }),
  ),
  root_folder_resource: lenient(v.object({ file_resources: list(FileRecord, 'files') })),
});
export type ProjectRecord = v.InferOutput<typeof ProjectRecord>;

export const ProjectResponse = v.object({ project: lenient(ProjectRecord) });
export type ProjectResponse = v.InferOutput<typeof ProjectResponse>;

export const CommentRecord = v.object({
  id: lenient(v.number()),
  body: text(),
  user_name: text(),
  created_at: text(),
  user: lenient(v.object({ avatar_url: text() })),
});
export type CommentRecord = v.InferOutput<typeof CommentRecord>;

export const CommentsResponse = v.object({ comments: list(CommentRecord, 'comments') });
export type CommentsResponse = v.InferOutput<typeof CommentsResponse>;

/** What `saveComment` posts. */
export interface NewComment {
  body: string;
  commentable_id: number;
  commentable_type: 'Project';
}
