/**
 * The rows under "Current Location": place suggestions, then the parcels found; or, when both
 * searches have found nothing, the not-found lines in their place; or the history.
 */
import { observer } from 'mobx-react-lite';
import { Spinner } from '#/ui/Spinner';
import { StatusLine } from '#/ui/StatusLine';
import { LocationItem } from './LocationItem';
import { failTexts, type LocationSearchController } from './LocationSearchController';

export interface SearchResultsProps {
  c: LocationSearchController;
  /** Runs before a row's choice (the keyboard goes away). */
  onChoose: () => void;
}

const ParcelsFailed = () => (
  <li>
    <StatusLine
      look="line"
      role="alert"
      className="location-search__failed"
      text={failTexts.parcels}
    />
  </li>
);

/**
 * The order of the tests is the priority: suggestions come first, then a failed parcel search,
 * then the not-found lines, and the history only when none of those applies. It is an observer, so
 * a change to an observable field of `c` read here draws the rows again without new props.
 */
export const SearchResults = observer(function SearchResults({ c, onChoose }: SearchResultsProps) {
  // A parcel failure does not hide the suggestions in this branch: its line goes below them.
  // `ParcelRows` draws nothing when it has no parcels, so no heading is left standing alone.
  if (c.hasSuggestions) {
    return (
      <>
        {c.places.suggestions.map((place) => (
          <LocationItem
            key={place.place_id}
            description={place.description}
            testId="place-suggestion"
            onPress={() => {
              // `choose` returns a promise that nobody waits for here, hence the `void`;
              // `onChoose` has run by the time it starts. The `false` tells it apart from a
              // history row, which passes `true`.
              onChoose();
              void c.choose(place, false);
            }}
          />
        ))}
        <ParcelRows c={c} onChoose={onChoose} />
        {c.parcelsFailed && <ParcelsFailed />}
      </>
    );
  }
  // Must stay ahead of the not-found test: a search that failed has not shown that nothing exists,
  // so the user gets the error instead of advice about spelling.
  if (c.parcelsFailed) return <ParcelsFailed />;
  if (c.notFound) {
    return (
      <li className="location-search__centre" data-testid="not-found">
        <p className="location-search__not-found">{`Sorry, we couldn't find "${c.text}"`}</p>
        <p>Please check the spelling, try cleaning the search box.</p>
      </li>
    );
  }
  // An empty history still draws its heading, with other words and no button. Preventing the
  // default of the button's mouse-down keeps the focus where it was, so pressing it does not blur
  // the search box before the click arrives.
  const history = c.history;
  return (
    <>
      <li className="location-search__heading-row">
        <h2 className="location-search__heading">
          {history.length > 0 ? 'Your Recent Search History' : 'Your Search History is Empty'}
        </h2>
        {history.length > 0 && (
          <button
            type="button"
            className="location-search__text-button"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => c.confirmClearHistory()}
          >
            Clear history
          </button>
        )}
      </li>
      {history.map((entry, index) => (
        <LocationItem
          key={`${index}-${entry.place_id}`}
          description={entry.description}
          testId="history-row"
          onPress={() => {
            onChoose();
            void c.choose(entry, true);
          }}
        />
      ))}
      {c.busy && (
        <li className="location-search__centre" role="status">
          <Spinner />
          <p>Finding the place…</p>
        </li>
      )}
    </>
  );
});

/** The parcels found, under their heading: the first few, and the way to see them all. */
const ParcelRows = observer(function ParcelRows({ c, onChoose }: SearchResultsProps) {
  // Three counts decide what is drawn: `shown` is the rows on screen, `held` the parcels loaded
  // here, and `total` the number reported for the search. With 5 shown, 50 held and 120 in total,
  // the button reads "Show all 120 parcels"; once `allParcels` is set, the last line reads "The
  // first 50 of 120". When the total is no greater than the rows shown, neither appears.
  const shown = c.shownParcels;
  if (shown.length === 0) return null;
  const total = c.parcelTotal;
  const held = c.parcels.suggestions.length;
  return (
    <>
      <li>
        <h2 className="location-search__heading">Parcels</h2>
      </li>
      {shown.map((hit) => (
        <LocationItem
          key={hit.apn}
          description={hit.address || hit.apn}
          detail={[`APN ${hit.apn}`, hit.owner].filter(Boolean).join(' · ')}
          testId="parcel-result"
          onPress={() => {
            // Same order as the other rows, but `chooseParcel` takes the whole hit, not a place
            // and a flag.
            onChoose();
            c.chooseParcel(hit);
          }}
        />
      ))}
      {!c.allParcels && total > shown.length && (
        <li>
          <button
            type="button"
            className="location-search__text-button location-search__more"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => c.showAllParcels()}
          >
            {`Show all ${total} parcels`}
          </button>
        </li>
      )}
      {c.allParcels && total > held && (
        <li className="location-item__detail location-search__more">
          {`The first ${held} of ${total} — type more to narrow the search`}
        </li>
      )}
    </>
  );
});
