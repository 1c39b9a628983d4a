/**
 * Location search: type a city, an address, a ZIP code, a business, a parcel number or an owner,
 * or take the phone's position; the chosen coordinate goes back to the map.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, CircleX, LocateFixed, SlidersHorizontal } from 'lucide-react';
import type { ScreenProps } from '#/core/navigation/types';
import { usePlatform, useSettings, useStores } from '#/core/registry';
import { colors } from '#/core/theme';
import { createPlaces } from '#/platform/places/places';
import { StatusLine } from '#/ui/StatusLine';
import { LocationItem } from './LocationItem';
import { LocationSearchController } from './LocationSearchController';
import { SearchResults } from './SearchResults';
import { useVisibleHeight } from './useVisibleHeight';
import './locationSearch.css';

/**
 * returnData is unknown because it comes in with the route; the controller checks that it is a
 * function before calling it. area is handed on to the parcel finder as it came.
 */
type Params = { returnData: unknown; area?: unknown };

/**
 * Taking focus off the field closes the on-screen keyboard. The instanceof check covers a null
 * activeElement and narrows the type to one that has blur.
 */
const dismissKeyboard = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

// Its own observer, so a keystroke draws the field again and not the whole screen.
const SearchField = observer(function SearchField({ c }: { c: LocationSearchController }) {
  // The event's time stamp goes along with the text, so the search pause is counted from the key
  // press and not from when the handler got to run.
  return (
    <input
      className="location-search__field"
      type="search"
      aria-label="Search for a place"
      placeholder="City, Address, Zip"
      autoFocus
      autoComplete="off"
      enterKeyHint="search"
      value={c.text}
      onChange={(event) => c.onChangeText(event.target.value, event.timeStamp)}
    />
  );
});

const LocationSearchView = observer(function LocationSearchView({
  navigation,
  route,
}: ScreenProps<Params>) {
  const stores = useStores();
  const platform = usePlatform();
  const settings = useSettings();
  // The initialiser function runs on the first render, so one controller serves the screen for its
  // whole life; returnData is the one the route carried then.
  const [c] = useState(
    () =>
      new LocationSearchController({
        stores,
        places: createPlaces(settings, platform.http),
        geolocation: platform.geolocation,
        alerts: platform.alerts,
        navigation,
        returnData: route.params.returnData,
      }),
  );
  // Loads the history on mount and again whenever the screen is about to regain focus. Cleanup
  // must dispose the controller, so that a place or position arriving later cannot call returnData
  // or go back a second time. dispose is final, as nothing sets alive to true again.
  useEffect(() => {
    void c.focus();
    const stop = navigation.addListener('willFocus', () => void c.focus());
    return () => {
      stop();
      c.dispose();
    };
  }, [c, navigation]);
  // While the height is null, no maxHeight is set and the stylesheet decides.
  const height = useVisibleHeight();

  return (
    <div
      className="location-search"
      data-testid="location-search"
      style={{ maxHeight: height ?? undefined }}
    >
      <div className="location-search__bar">
        <button
          type="button"
          className="location-search__icon-button"
          aria-label="Back"
          onClick={() => navigation.goBack()}
        >
          <ArrowLeft size={26} aria-hidden="true" />
        </button>
        <SearchField c={c} />
        <button
          type="button"
          className="location-search__icon-button"
          aria-label="Clear"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => c.clear()}
        >
          <CircleX size={22} aria-hidden="true" />
        </button>
      </div>
      {c.message && (
        <StatusLine
          look="line"
          role="alert"
          className="location-search__message"
          text={c.message}
        />
      )}
      <ul className="location-search__list">
        <LocationItem
          description={c.locating ? 'Locating…' : 'Current Location'}
          onPress={() => {
            // LocationItem keeps the field focused through the tap, so the keyboard has to be
            // dismissed here explicitly.
            dismissKeyboard();
            void c.goToCurrentLocation();
          }}
          icon={<LocateFixed size={18} color={colors.accent} aria-hidden="true" />}
          testId="current-location"
        />
        <LocationItem
          description="Find parcels"
          onPress={() => {
            // Opening the parcel finder is not a choice: the controller is not told, so rows can
            // still be chosen on return.
            dismissKeyboard();
            navigation.navigate('FindParcelsView', { area: route.params.area });
          }}
          icon={<SlidersHorizontal size={18} color={colors.accent} aria-hidden="true" />}
          testId="find-parcels"
        />
        <SearchResults c={c} onChoose={dismissKeyboard} />
      </ul>
    </div>
  );
});

export default LocationSearchView;
