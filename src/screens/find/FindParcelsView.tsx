/**
 * "Find parcels": the filters an investor sorts land by, then the matches — a count, a list that
 * opens each parcel, and ways to take them further (on the map, into a list, into a spreadsheet).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { money, longDate } from '#/core/formats';
import type { ScreenProps } from '#/core/navigation/types';
import { usePlatform, useStores } from '#/core/registry';
import { listCsv } from '#/screens/saved/listCsv';
import type { FoundParcel } from '#/stores/parcel/findParcels';
import { HeaderBar } from '#/ui/HeaderBar';
import { FindFormView } from './FindFormView';
import { FindParcelsController } from './FindParcelsController';
import { visibleBox } from './findForm';
import './find.css';

type Params = { area?: unknown };

/**
 * The area comes in as an untyped route parameter, so its shape is checked piece by piece and a
 * mismatch gives null. With null the default "visible" scope cannot be searched: formQuery answers
 * it with "Choose a county to search". The centre is read as [longitude, latitude], the order
 * visibleBox takes.
 */
function areaBox(area: unknown) {
  if (typeof area !== 'object' || area === null) return null;
  const { center, zoom } = area as { center?: unknown; zoom?: unknown };
  if (!Array.isArray(center) || typeof zoom !== 'number') return null;
  const [lng, lat] = center as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  // The window's size stands for the map's, which fits because the map screen is drawn
  // full-screen.
  return visibleBox([lng, lat], zoom, { width: window.innerWidth, height: window.innerHeight });
}

/**
 * Turns found parcels into the rows listCsv takes. A missing owner becomes an empty cell, and the
 * note is left empty because a found parcel carries none.
 */
export const foundCsv = (parcels: readonly FoundParcel[]) =>
  listCsv(
    parcels.map((p) => ({
      address: p.one_line_address,
      apn: p.assessor_parcel_number_raw,
      owner: p.owner_name ?? '',
      latitude: p.latitude,
      longitude: p.longitude,
      note: '',
    })),
  );

const FindParcelsView = observer(function FindParcelsView({
  navigation,
  route,
}: ScreenProps<Params>) {
  const { parcelStore, brackwellStore } = useStores();
  const platform = usePlatform();
  // The state initializer runs on the first render only, so one controller lives as long as the
  // screen. It keeps the navigation and area of that first render; a later change to the route's
  // area does not reach it.
  const [c] = useState(
    () =>
      new FindParcelsController({
        find: (query, page, perPage) => parcelStore.findParcels(query, page, perPage),
        // Resolves to true unless the store answers undefined, which counts as not saved. The
        // assessor's number serves as both parcelId and apn, and null ids and owners are turned
        // into undefined.
        addToList: (p, listId) =>
          brackwellStore
            ._saveFavoriteToServer({
              parcelId: p.assessor_parcel_number_raw,
              apn: p.assessor_parcel_number_raw,
              address: p.one_line_address,
              remote_id: p.tax_assessor_id ?? undefined,
              owner: p.owner_name ?? undefined,
              latitude: p.latitude,
              longitude: p.longitude,
              parcel_favorite_list_id: listId,
            })
            .then((answer) => answer !== undefined),
        // Both loads start together, and the promise rejects if either of them does.
        refreshLists: () =>
          Promise.all([
            brackwellStore.loadFavoriteListsFromServer(),
            brackwellStore.loadFavoritesFromServer(),
          ]),
        // The details screen gets only what the search row knows: lotmoraData is null, and the
        // position is given both inside parcelData and beside it.
        open: (p) =>
          navigation.push('ParcelDetails', {
            parcelData: {
              parcelId: p.assessor_parcel_number_raw,
              remote_id: p.tax_assessor_id,
              address: p.one_line_address,
              latitude: p.latitude,
              longitude: p.longitude,
            },
            lotmoraData: null,
            latitude: p.latitude,
            longitude: p.longitude,
          }),
        // The store is filled before navigating, so the map has its marks and its "found parcels"
        // chip to show. The map then centres on the first parcel through showPoint; with no
        // parcels the parameters are empty and the map stays where it was.
        showOnMap: (parcels) => {
          parcelStore.showFoundParcels(parcels);
          const first = parcels[0];
          navigation.navigate(
            'ParcelMap',
            first ? { showPoint: { latitude: first.latitude, longitude: first.longitude } } : {},
          );
        },
        shareCsv: (fileName, text) =>
          platform.files.shareText({ fileName, text, mimeType: 'text/csv', title: 'Parcels' }),
        visible: areaBox(route.params.area),
      }),
  );
  // Leaving the screen disposes the controller.
  useEffect(() => () => c.dispose(), [c]);

  // Offers the user's lists plus a new one. The account check comes first, so a signed-out visitor
  // gets the alert and never sees the choices.
  const chooseList = () => {
    if (!brackwellStore.isAuthenticated) {
      platform.alerts.alert('Sign in to save', 'Saving parcels to a list needs an account.');
      return;
    }
    // A list without a numeric id is left out, because that id is what each saved parcel is filed
    // under. The type guard lets the button handlers below use it as a number.
    const lists = (brackwellStore.favoriteParcelLists ?? []).filter(
      (l): l is typeof l & { id: number } => typeof l.id === 'number',
    );
    // The first ten characters of the ISO text are the day in UTC, as YYYY-MM-DD. The name is
    // fixed when the sheet opens, so the button's text and the list it creates agree.
    const name = `Found ${new Date().toISOString().slice(0, 10)}`;
    platform.alerts.actionSheet({
      title: 'Save all to a list',
      buttons: [
        ...lists.map((l) => ({
          text: l.name ?? 'List',
          onPress: () => void c.saveAll({ id: l.id, name: l.name ?? 'List' }),
        })),
        {
          text: `New list “${name}”`,
          // Saving has to wait for the new list, since its id exists only once the store has
          // answered. An answer without a numeric id saves nothing and shows the alert instead.
          onPress: () =>
            void brackwellStore.createFavoriteList({ name }).then((list) => {
              if (list && typeof list.id === 'number') void c.saveAll({ id: list.id, name });
              else platform.alerts.alert("Couldn't make the list", 'Please try again.');
            }),
        },
      ],
    });
  };

  return (
    <div className="find" data-testid="find-parcels">
      <HeaderBar
        title="Find parcels"
        left={
          <button
            type="button"
            className="header-back"
            aria-label="Back"
            onClick={navigation.goBack}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
      />
      <div className="find__scroll">
        <FindFormView c={c} />
        <Results c={c} onSaveAll={chooseList} />
      </div>
    </div>
  );
});

/** The results come into view when they first appear below the form. */
const scrollIntoViewOnce = (element: HTMLElement | null) => {
  // React calls this with the element when the section mounts and with null when it goes, hence
  // the optional call. It must stay a module constant: an inline function would be a new ref on
  // each render and would scroll again every time. A new search removes the section while it runs,
  // so its results scroll into view afresh.
  element?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
};

/**
 * The alert role has screen readers announce the line as it appears; ordinary lines get no role.
 */
const Line = ({ children, alert = false }: { children: ReactNode; alert?: boolean }) => (
  <p className="find__line" role={alert ? 'alert' : undefined}>
    {children}
  </p>
);

/**
 * An observer of its own, so paging and saving progress redraw the results and not the screen
 * around them.
 */
const Results = observer(function Results({
  c,
  onSaveAll,
}: {
  c: FindParcelsController;
  onSaveAll: () => void;
}) {
  // Each state handled here replaces the whole results section. Only "failed" offers another try,
  // as "unavailable" means the search isn't offered. Any other state falls through to the results,
  // where a total of 0 still shows "0 parcels" but no actions.
  if (c.state === 'idle') return null;
  if (c.state === 'searching') return <Line>Finding parcels…</Line>;
  if (c.state === 'unavailable') return <Line alert>Finding parcels isn't offered here yet</Line>;
  if (c.state === 'failed')
    return (
      <Line alert>
        Couldn't find parcels ·{' '}
        <button type="button" className="find__link" onClick={() => void c.search()}>
          Try again
        </button>
      </Line>
    );
  return (
    <section className="find__results" aria-label="Results" ref={scrollIntoViewOnce}>
      <h2 className="find__count" data-testid="find-count">
        {c.total === 1 ? '1 parcel' : `${c.total.toLocaleString('en-US')} parcels`}
      </h2>
      {c.total > 0 && (
        <div className="find__actions">
          <button type="button" className="find__action" onClick={() => void c.showOnMap()}>
            Show on map
          </button>
          <button type="button" className="find__action" onClick={onSaveAll}>
            Save all to a list
          </button>
          <button type="button" className="find__action" onClick={() => void c.exportCsv(foundCsv)}>
            Export CSV
          </button>
        </div>
      )}
      {c.saving && (
        <div className="find__progress" data-testid="save-progress">
          <progress max={c.saving.total} value={c.saving.done} aria-label="Saving to the list" />
          <Line>{c.savingLine}</Line>
        </div>
      )}
      {c.message && <Line alert>{c.message}</Line>}
      <ul className="find__list">
        {c.results.map((parcel) => (
          <li key={parcel.assessor_parcel_number_raw}>
            <FoundRow parcel={parcel} onOpen={() => c.open(parcel)} />
          </li>
        ))}
      </ul>
      {c.hasMore && (
        <button
          type="button"
          className="find__more"
          disabled={c.loadingMore}
          onClick={() => void c.loadMore()}
        >
          {c.loadingMore ? 'Loading…' : 'Show more'}
        </button>
      )}
    </section>
  );
});

function FoundRow({ parcel, onOpen }: { parcel: FoundParcel; onOpen: () => void }) {
  // A lot size is dropped only when null or undefined, so 0 still reads "0 ac", while a market
  // value of 0 is left out like a missing one. A parcel of 0.25 acres with no value and no sale
  // reads "0.25 ac · no recorded sale".
  const facts = [
    parcel.lot_size_acre === null || parcel.lot_size_acre === undefined
      ? null
      : `${parcel.lot_size_acre} ac`,
    parcel.market_value_total ? money(parcel.market_value_total) : null,
    parcel.last_sale_date ? `sold ${longDate(parcel.last_sale_date)}` : 'no recorded sale',
  ].filter(Boolean);
  return (
    <button type="button" className="find__row" onClick={onOpen} data-testid="found-parcel">
      <span className="find__address">{parcel.one_line_address}</span>
      <span className="find__owner">{parcel.owner_name ?? 'Owner Name Missing'}</span>
      <span className="find__facts">{facts.join(' · ')}</span>
    </button>
  );
}

export default FindParcelsView;
