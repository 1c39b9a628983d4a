/** The deal's information, key dates, parties, financial summary, assets and photos. */
import { Calendar, Mail, Phone } from 'lucide-react';
import { type ProjectRecord } from '#/stores/deals/types';
import { absent, dateTime, dollars, percent } from '#/core/formats';
import { DealPhotosRow, type DealPhotosRowProps } from './DealPhotosRow';

/**
 * Covers a missing record and a record without a name in one step, so rows can pass nested objects
 * unchecked. An empty name is kept as it is, because `??` only replaces null and undefined.
 */
const name = (o: { name?: string | null } | null | undefined) => o?.name ?? absent;
/**
 * The same rule for people, whose records carry `full_name` instead of `name`.
 */
const fullName = (o: { full_name?: string | null } | null | undefined) => o?.full_name ?? absent;

/**
 * Draws a term with its value, so it belongs directly inside a `dl`; HTML allows a `div` there to
 * group the pair.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="deal-row">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Extending the photo row's props lets the screen hand them to this tab, which passes them through
 * without using them.
 */
export interface DealOverviewTabProps extends DealPhotosRowProps {
  project: ProjectRecord;
}

/**
 * `project` is taken out under the short name `d`, and the rest of the props become `photos`,
 * spread onto the photo row at the end. A prop added to `DealPhotosRowProps` therefore needs no
 * change here, but one meant for this tab alone must be named in the destructuring or it travels
 * on to the row. Absent lists of appointments, contacts or properties are treated as empty, so
 * their headings and labels still show.
 */
export function DealOverviewTab({ project: d, ...photos }: DealOverviewTabProps) {
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount its headings on every render.
  const heading = (text: string) => <h2>{text}</h2>;
  // Each entry is a label, a value and an optional rate flag. With `true` the value goes through
  // `percent`; left out, the flag is undefined and the value goes through `dollars`, so a new rate
  // needs the flag to avoid being shown as money. Entries appear in this order, and the label
  // doubles as the React key, so no two may be equal.
  const money: [string, number | null | undefined, boolean?][] = [
    ['Guidance Price', d.broker_guidance_price],
    ['Guidance NOI', d.going_in_noi],
    ['Guidance Cap Rate%', d.going_in_cap_rate, true],
    ['Guidance/Unit', d.guidance_price_per_unit],
    ['Guidance PSF', d.guidance_price_per_sq_ft],
    ['Bid Price', d.bid_price],
    ['Bid NOI', d.noi],
    ['Bid Cap Rate%', d.bid_cap_rate, true],
    ['Bid/Unit', d.price_per_unit],
    ['Bid PSF', d.price_per_sq_ft],
  ];
  return (
    <div className="deal-overview" data-testid="deal-overview">
      {heading('Deal Information')}
      <dl>
        <Row label="Name of Deal">{d.title ?? absent}</Row>
        <Row label="Status">{name(d.project_stage)}</Row>
        <Row label="Market Status">{name(d.market_status)}</Row>
        <Row label="Deal Type">{name(d.project_type)}</Row>
        <Row label="Investment Type">{name(d.investment_type)}</Row>
        <Row label="Assigned To">{fullName(d.assigned_user)}</Row>
        <Row label="Team">{name(d.team)}</Row>
        <Row label="Created By">{fullName(d.created_by)}</Row>
        <Row label="Created At">{dateTime(d.created_at)}</Row>
        <Row label="Updated At">{dateTime(d.updated_at)}</Row>
      </dl>
      {heading('Key Dates')}
      <ul className="deal-entries">
        {(d.appointments ?? []).map((a, i) => (
          <li key={i}>
            <Calendar size={18} aria-hidden="true" />
            <span>
              <strong>{a.title ?? ''}</strong>
              <span>{dateTime(a.start_date)}</span>
            </span>
          </li>
        ))}
      </ul>
      {heading('Transaction Parties')}
      <ul className="deal-entries">
        {(d.contact_associations ?? []).map((c, i) => (
          <li key={i}>
            <span>
              <strong>{c.contact?.name ?? ''}</strong>
              <span>{c.category_name ?? ''}</span>
              <span>
                <Phone size={14} aria-hidden="true" /> {c.phone ?? ''}
              </span>
              <span>
                <Mail size={14} aria-hidden="true" /> {c.email ?? ''}
              </span>
            </span>
          </li>
        ))}
      </ul>
      {heading('Financial Summary')}
      <dl>
        {money.map(([label, value, isRate]) => (
          <Row key={label} label={label}>
            {isRate ? percent(value) : dollars(value)}
          </Row>
        ))}
      </dl>
      {heading('Asset Details')}
      <dl>
        <Row label="Address">
          {(d.deal?.properties ?? []).map((property, i) => (
            <span key={i} className="deal-row__line">
              {property.address?.address_string ?? ''}
            </span>
          ))}
        </Row>
        <Row label="Property Type">{name(d.property_type)}</Row>
      </dl>
      <DealPhotosRow {...photos} />
    </div>
  );
}
