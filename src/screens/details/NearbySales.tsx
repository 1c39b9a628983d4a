/**
 * "Nearby Sales": what parcels of the same use near this one sold for in the last two years,
 * nearest first, with what they suggest this parcel is worth. A tap opens that parcel.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { longDate, money } from '#/core/formats';
import type { Navigation } from '#/core/navigation';
import { useStores } from '#/core/registry';
import type { NearbySale } from '#/stores/parcel/nearbySales';
import type { ParcelRecord } from '#/stores/parcel/records';
import { StatusLine } from '#/ui/StatusLine';
import { Rule, Section } from './Rows';
import {
  distanceText,
  perUnitText,
  pricePer,
  sizeText,
  summaryLines,
  unitFor,
} from './nearbySales';
import { NearbySalesController } from './NearbySalesController';

/** A positive figure of the record, sent as a number or as numeric text ("1250.5"). */
const num = (v: unknown): number | null => {
  // Numeric text must be plain digits with an optional decimal part, spaces around it allowed: "
  // 900 " gives 900, while "1,250", "-5" and "" become NaN and so null. Zero is null too, so an
  // unfilled size counts as unknown.
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim())
        ? Number(v)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
};

export interface NearbySalesProps {
  record: ParcelRecord;
  latitude: number;
  longitude: number;
  navigation: Pick<Navigation, 'push'>;
  /**
   * The page has come down to the section. It is asked for before that, with the first screen,
   * so that it is known (or known not to be offered) by the time it is drawn.
   */
  shown: boolean;
}

export function NearbySales({ record, latitude, longitude, navigation, shown }: NearbySalesProps) {
  const { parcelStore } = useStores();
  // An empty parcel number switches the section off: nothing is requested and nothing is drawn.
  const apn =
    typeof record.assessor_parcel_number_raw === 'string' ? record.assessor_parcel_number_raw : '';
  // The initializer runs once per mount, so the controller and its answer survive redraws. Its
  // callbacks keep the parcel number, position and record of the first render; props that change
  // later do not reach them.
  const [c] = useState(
    () =>
      new NearbySalesController({
        load: (page) => parcelStore.loadNearbySales({ latitude, longitude, apn, page }),
        // Opens the tapped sale as a details page of its own. The sale supplies only ids, address
        // and position, and the position is passed both inside parcelData and beside it.
        open: (sale) =>
          navigation.push('ParcelDetails', {
            parcelData: {
              parcelId: sale.assessor_parcel_number_raw,
              remote_id: sale.tax_assessor_id,
              address: sale.one_line_address,
              latitude: sale.latitude,
              longitude: sale.longitude,
            },
            lotmoraData: null,
            latitude: sale.latitude,
            longitude: sale.longitude,
          }),
        parcel: {
          use: typeof record.property_group_type === 'string' ? record.property_group_type : null,
          sqft: num(record.building_sq_ft),
          acres: num(record.lot_size_acre),
        },
      }),
  );
  // Loading does not depend on shown, so the request goes out on mount and is not repeated when
  // the page reaches the section. Unmounting disposes of the controller.
  useEffect(() => {
    if (apn) void c.load();
    return () => c.dispose();
  }, [c, apn]);
  // Comes after the hooks, which must run in the same order on every render. While this returns
  // null the component stays mounted, so the load carries on.
  if (!apn || !shown) return null;
  return <NearbySalesSection c={c} />;
}

/**
 * The observer sits here because the parent reads nothing observable from the controller: a change
 * of state redraws this part alone. The closing rule belongs to it as well, so a hidden section
 * leaves no stray line on the page.
 */
const NearbySalesSection = observer(function NearbySalesSection({
  c,
}: {
  c: NearbySalesController;
}) {
  if (c.state === 'hidden') return null;
  return (
    <>
      <Section title="Nearby Sales" testId="section-nearby-sales">
        {c.state === 'loading' && <p className="nearby__line">Looking for sales nearby…</p>}
        {c.state === 'failed' && (
          <StatusLine
            look="line"
            role="alert"
            className="nearby__line"
            text="Couldn't load nearby sales"
            action={{
              label: 'Try again',
              className: 'nearby__retry',
              // Retrying goes through the same load as the first request, on the same controller.
              onPress: () => void c.load(),
            }}
          />
        )}
        {c.state === 'shown' && (
          <>
            {summaryLines(c.summary).map((line, i) => (
              <p key={line} className={i === 0 ? 'nearby__lead' : 'nearby__line'}>
                {line}
              </p>
            ))}
            <ul className="nearby__list">
              {c.sales.map((sale) => (
                <li key={`${sale.assessor_parcel_number_raw}-${sale.sale_date}`}>
                  <SaleRow
                    sale={sale}
                    unit={unitFor(sale.property_group_type)}
                    onOpen={() => c.open(sale)}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </Section>
      <Rule />
    </>
  );
});

function SaleRow({
  sale,
  unit,
  onOpen,
}: {
  sale: NearbySale;
  /**
   * Picked from this sale's own property group, not from the parcel being viewed, so rows of one
   * list can differ in unit.
   */
  unit: 'sqft' | 'acre';
  onOpen: () => void;
}) {
  const per = pricePer(sale, unit);
  // Where there is no navigator, as outside a browser, distances are written the en-US way.
  const locale = typeof navigator === 'undefined' ? 'en-US' : navigator.language;
  // Empty facts are dropped before joining, so no separator is left dangling: with no price per
  // unit, the size and distance are joined by a single dot.
  const facts = [
    per === null ? null : perUnitText(per, unit),
    sizeText(sale),
    distanceText(sale.distance_m, locale),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <button type="button" className="nearby__sale" onClick={onOpen} data-testid="nearby-sale">
      <span className="nearby__address">{sale.one_line_address}</span>
      <span className="nearby__price">
        {money(sale.sale_amount)} · {longDate(sale.sale_date)}
      </span>
      <span className="nearby__facts">{facts}</span>
    </button>
  );
}
