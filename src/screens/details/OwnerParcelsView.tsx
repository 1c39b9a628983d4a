/**
 * The other parcels of a parcel's owner (same name and mailing address, same county), nearest
 * first, a page at a time. Each opens its own details.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, ChevronRight } from 'lucide-react';
import { money } from '#/core/formats';
import { useStores } from '#/core/registry';
import type { Screen } from '#/core/navigation/types';
import { amountValue, type OwnedParcel } from '#/stores/parcel/records';
import { HeaderBar } from '#/ui/HeaderBar';
import { Spinner } from '#/ui/Spinner';
import { StatusLine } from '#/ui/StatusLine';
import { OwnerParcelsController } from './OwnerParcelsController';
import './details.css';

/** "0.1033 acres · $1,250,000"; a missing fact is left out. */
export function ownedParcelFacts(parcel: OwnedParcel): string {
  // Facts are collected first and joined afterwards, so the separator appears only between two
  // that exist; with neither, the result is an empty string.
  const facts: string[] = [];
  // amountValue only decides whether there is an amount; the acreage is then shown as the record
  // has it, without rounding.
  if (amountValue(parcel.lot_size_acre) !== null) facts.push(`${parcel.lot_size_acre} acres`);
  if (amountValue(parcel.market_value_total) !== null)
    facts.push(`Market value ${money(parcel.market_value_total)}`);
  return facts.join(' · ');
}

/**
 * The observer wrapper is what redraws the list: the controller's fields are read during render,
 * and a change to one of them renders the screen again.
 */
export const OwnerParcelsView: Screen = observer(function OwnerParcelsView({ navigation, route }) {
  const { parcelStore, themeStore, brackwellStore } = useStores();
  // The initialiser runs once, so one controller, with its loaded pages, lasts as long as the
  // screen does. Route parameters that change later are not picked up.
  const [c] = useState(
    () =>
      new OwnerParcelsController(
        {
          parcels: parcelStore,
          // Wrapped in functions so that sign-in and theme are read from the stores at the moment
          // of asking; a visitor who signs in while this list is open is then seen as signed in at
          // the next tap.
          isAuthenticated: () => brackwellStore.isAuthenticated,
          isDark: () => themeStore._checkAppTheme(),
          navigation,
        },
        route.params,
      ),
  );
  // mount returns its own clean-up, which React runs on unmount: it stops the focus listener and
  // makes late answers count for nothing. The controller never changes, so a redraw doesn't load
  // page 1 again.
  useEffect(() => c.mount(), [c]);
  // showMore, retry and leave are bound in the controller, which is why they can be handed over
  // below as bare handlers.
  const { parcels, state, owner } = c;

  return (
    <div className="owner-parcels" data-testid="owner-parcels">
      <HeaderBar
        title="Other parcels of this owner"
        left={
          <button type="button" className="header-back" aria-label="Back" onClick={c.leave}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
      />
      {owner && <p className="owner-parcels__owner">{owner}</p>}
      <ul className="owner-parcels__list" aria-label="Parcels">
        {parcels.map((parcel) => (
          <li key={parcel.assessor_parcel_number_raw}>
            <button
              type="button"
              className="owner-parcels__item"
              onClick={() => void c.open(parcel)}
            >
              <span>
                <span>{parcel.one_line_address ?? parcel.assessor_parcel_number_raw}</span>
                <span className="owner-parcels__facts">{ownedParcelFacts(parcel)}</span>
              </span>
              <ChevronRight size={18} aria-hidden="true" />
            </button>
          </li>
        ))}
        {c.hasMore && (
          <li>
            <button type="button" className="owner-parcels__more" onClick={c.showMore}>
              Show more
            </button>
          </li>
        )}
      </ul>
      {state === 'loading' && (
        <div className="owner-parcels__state" role="progressbar" aria-label="Loading the parcels">
          <Spinner />
        </div>
      )}
      {state === 'failed' && (
        <StatusLine
          look="panel"
          role="alert"
          className="owner-parcels__state"
          text="We couldn't load these parcels."
          action={{ label: 'Try again', onPress: c.retry }}
        />
      )}
      {state === 'done' && c.total === 0 && (
        <p className="owner-parcels__state">This owner has no other parcels here.</p>
      )}
    </div>
  );
});

// The screen draws its own HeaderBar, so the navigator's header is switched off to avoid two.
OwnerParcelsView.navigationOptions = { headerShown: false };
