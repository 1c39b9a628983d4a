/** The rows under "Current Location": parcels and place suggestions, or the history. */
import { observer } from 'mobx-react-lite';
import { LocationItem } from './LocationItem';
import type { LocationSearchController } from './LocationSearchController';
import { Spinner } from '#/ui/Spinner';

export interface SearchResultsProps {
  c: LocationSearchController;
  /** Runs before a row's choice (the keyboard goes away). */
  onChoose: () => void;
}

export const SearchResults = observer(function SearchResults({ c, onChoose }: SearchResultsProps) {
  if (c.hasSuggestions) {
    const parcels = c.parcels.suggestions;
    return (
      <>
        {parcels.length > 0 && (
          <li>
            <h2 className="location-search__heading">Parcels</h2>
          </li>
        )}
        {parcels.map((hit) => (
          <LocationItem
            key={hit.apn}
            description={hit.address || hit.apn}
            detail={[`APN ${hit.apn}`, hit.owner].filter(Boolean).join(' · ')}
            testId="parcel-result"
            onPress={() => {
              onChoose();
              c.chooseParcel(hit);
            }}
          />
        ))}
        {c.places.suggestions.map((place) => (
          <LocationItem
            key={place.place_id}
            description={place.description}
            testId="place-suggestion"
            onPress={() => {
              onChoose();
              void c.choose(place, false);
            }}
          />
        ))}
      </>
    );
  }
  const history = c.history;
  return (
    <>
      <li>
        <h2 className="location-search__heading">
          {history.length > 0 ? 'Your Recent Search History' : 'Your Search History is Empty'}
        </h2>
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
      {c.notFound && !c.busy && (
        <li className="location-search__centre">
          <p className="location-search__not-found">{`Sorry, we couldn't find "${c.text}"`}</p>
          <p>Please check the spelling, try cleaning the search box.</p>
        </li>
      )}
    </>
  );
});
