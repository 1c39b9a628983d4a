/**
 * Location search: type a city, an address, a ZIP code, a business, a parcel number or an owner,
 * or take the phone's position; the chosen coordinate goes back to the map.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, CircleX, LocateFixed, SlidersHorizontal } from 'lucide-react';
import type { ScreenProps } from '#/core/navigation/types';
import { usePlatform, useSettings, useStores } from '#/core/registry';
import { colors, palette } from '#/core/theme';
import { createPlaces } from '#/platform/places/places';
import { LocationItem } from './LocationItem';
import { LocationSearchController } from './LocationSearchController';
import { SearchResults } from './SearchResults';
import { useVisibleHeight } from './useVisibleHeight';
import './locationSearch.css';

type Params = { returnData: unknown; area?: unknown };

const dismissKeyboard = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

// Its own observer, so a keystroke draws the field again and not the whole screen.
const SearchField = observer(function SearchField({
  c,
  color,
}: {
  c: LocationSearchController;
  color: string;
}) {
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
      style={{ color }}
    />
  );
});

const LocationSearchView = observer(function LocationSearchView({
  navigation,
  route,
  darkMode,
}: ScreenProps<Params>) {
  const stores = useStores();
  const platform = usePlatform();
  const settings = useSettings();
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
  useEffect(() => {
    void c.focus();
    const stop = navigation.addListener('willFocus', () => void c.focus());
    return () => {
      stop();
      c.dispose();
    };
  }, [c, navigation]);
  const height = useVisibleHeight();
  const p = palette(darkMode);

  return (
    <div
      className="location-search"
      data-testid="location-search"
      style={{ background: p.background, color: p.textColor, maxHeight: height ?? undefined }}
    >
      <div className="location-search__bar">
        <button
          type="button"
          className="location-search__icon-button"
          aria-label="Back"
          onClick={() => navigation.goBack()}
        >
          <ArrowLeft size={26} color={p.textColor} aria-hidden="true" />
        </button>
        <SearchField c={c} color={p.textColor} />
        <button
          type="button"
          className="location-search__icon-button"
          aria-label="Clear"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => c.clear()}
        >
          <CircleX size={22} color={p.inputSearchLocationHint} aria-hidden="true" />
        </button>
      </div>
      {c.message && (
        <p className="location-search__message" role="alert">
          {c.message}
        </p>
      )}
      <ul className="location-search__list">
        <LocationItem
          description={c.locating ? 'Locating…' : 'Current Location'}
          onPress={() => {
            dismissKeyboard();
            void c.goToCurrentLocation();
          }}
          color={p.textColor}
          icon={<LocateFixed size={18} color={colors.accent} aria-hidden="true" />}
          testId="current-location"
        />
        <LocationItem
          description="Find parcels"
          onPress={() => {
            dismissKeyboard();
            navigation.navigate('FindParcelsView', { area: route.params.area });
          }}
          color={p.textColor}
          icon={<SlidersHorizontal size={18} color={colors.accent} aria-hidden="true" />}
          testId="find-parcels"
        />
        <SearchResults c={c} palette={p} onChoose={dismissKeyboard} />
      </ul>
    </div>
  );
});

export default LocationSearchView;
