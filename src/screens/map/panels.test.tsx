/*
 * Renders the map screen's panels into a test DOM and checks them by text, role and test id, with
 * clicks reported through callbacks that fill local arrays or raise counters. The stacked-parcel
 * list, the parcel card and the settings panel get plain props; the layers view needs the app's
 * services, so a helper builds a fake platform and a real `ParcelStore` around it. `screen`
 * searches the whole document, so a test that mounts several views in turn calls `cleanup` in
 * between, while one that follows a prop change keeps its tree and uses `rerender`.
 */
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import localSettings from '../../../config/local.json';
import { AppProvider, type AppServices } from '#/core/registry';
import type { ScreenProps } from '#/core/navigation/types';
import type { LngLat } from '#/platform/map/types';
import { parseSettings } from '#/core/settings';
import { ParcelStore } from '#/stores/parcelStore';
import { testPlatform } from '#/stores/brackwell/testPlatform';
import { BottomSheet } from './BottomSheet';
import { MapLayersView } from './MapLayersView';
import { mapDeclaration } from './mapDeclaration';
import { SettingsSheet } from './SettingsSheet';
import { StackedParcels } from './StackedParcels';
import { feature } from './mapTestKit';
import { emptyFeature } from '#/stores/parcel/records';
import { ThemeRoot } from '#/core/theme';
import { cssColor, withStylesheets } from '#/test/stylesheets';

const noop = () => {};

describe('several parcels on one spot', () => {
  const lot = feature({ parcelnumb: '1439-011', fid: 11, address: '666 Market St' });
  const unit = feature({ parcelnumb: '1439-304', fid: 304, address: '666 Market St Unit 5' });

  it('says how many, lists them on asking with the one shown marked, and hands back the choice', () => {
    const chosen: unknown[] = [];
    render(
      <StackedParcels
        parcels={[unit, lot]}
        selected={unit}
        onChoose={(p) => chosen.push(p)}
        isDark={false}
      />,
    );
    expect(screen.getByRole('button', { name: /2 parcels here/ }).textContent).toContain(
      'Choose one',
    );
    // The list starts closed: the button gives the count, and rows exist only after it is clicked.
    expect(screen.queryAllByTestId('stacked-parcel')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /2 parcels here/ }));
    const rows = screen.getAllByTestId('stacked-parcel');
    // Rows keep the order of `parcels`. The row that is not selected carries no `aria-current` at
    // all, hence the null, and address and number run together because textContent joins elements
    // without a space.
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-current')])).toEqual([
      ['666 Market St Unit 5APN 1439-304', 'true'],
      ['666 Market StAPN 1439-011', null],
    ]);
    // Picks the row that is not selected, so the callback has to hand back the clicked parcel and
    // not the current one; the list then closes by itself.
    fireEvent.click(rows[1]!);
    expect(chosen).toEqual([lot]);
    expect(screen.queryAllByTestId('stacked-parcel')).toHaveLength(0);
    cleanup();
  });

  it('says nothing for a parcel alone on its spot', () => {
    // A single parcel leaves nothing to choose, so not even the button is drawn.
    render(<StackedParcels parcels={[lot]} selected={lot} onChoose={noop} isDark />);
    expect(screen.queryByTestId('stacked-parcels')).toBeNull();
    cleanup();
  });
});

describe('parcel card', () => {
  // An empty, a null and an absent owner all end in the same placeholder.
  it.each([
    [{ address: '1 Main St', owner: 'Ada Lovelace' }, 'Ada Lovelace'],
    [{ address: '1 Main St', owner: '' }, 'Owner Name Missing'],
    [{ address: '1 Main St', owner: null }, 'Owner Name Missing'],
    [{ address: '1 Main St' }, 'Owner Name Missing'],
  ])('with %j names the owner %s', (parcelData, owner) => {
    render(<BottomSheet parcelData={parcelData} loadedParcel onPressParcel={noop} />);
    // Comparing the whole text also proves that the card prints nothing besides address, owner and
    // button label.
    expect(screen.getByTestId('parcel-card').textContent).toBe(`1 Main St${owner}Property Details`);
  });

  it('draws nothing without a parcel and opens the details from the block and the button', () => {
    const opened: string[] = [];
    // `parcelData` is empty in both renders, so `loadedParcel` alone decides whether the card
    // appears.
    const { rerender } = render(
      <BottomSheet parcelData={{}} loadedParcel={false} onPressParcel={() => opened.push('x')} />,
    );
    expect(screen.queryByTestId('parcel-card')).toBeNull();
    rerender(<BottomSheet parcelData={{}} loadedParcel onPressParcel={() => opened.push('x')} />);
    fireEvent.click(screen.getByTestId('parcel-card-block'));
    fireEvent.click(screen.getByText('Property Details'));
    expect(opened).toEqual(['x', 'x']);
  });

  it.each([
    [false, '#FFFFFF', '#221E1F'],
    [true, '#221E1F', '#FFFFFF'],
  ])('dark %s uses background %s and text %s', (isDark, background, color) => {
    const remove = withStylesheets('screens/map/parcelMap.css');
    render(
      <ThemeRoot theme={{ isDark }}>
        <BottomSheet parcelData={{ address: 'a' }} loadedParcel onPressParcel={noop} />
      </ThemeRoot>,
    );
    // Reads the computed style and not a class name, so the check covers the stylesheet and the
    // theme root working together.
    const card = getComputedStyle(screen.getByTestId('parcel-card'));
    // Computed colours come back in rgb notation, so the hex values go through `cssColor` before
    // they are compared.
    expect([card.backgroundColor, card.color]).toEqual([cssColor(background), cssColor(color)]);
    remove();
  });
});

describe('settings panel', () => {
  // Position of the checked radio button among those drawn, or -1 when none is checked.
  const highlighted = () =>
    screen.getAllByRole('radio').findIndex((b) => b.getAttribute('aria-checked') === 'true');

  // The panel has no button for `satellite-v9`, so the 0 in the last row is the fallback of a
  // first render and not a match.
  it.each([
    ['mapbox://styles/mapbox/streets-v11', 0],
    ['mapbox://styles/mapbox/satellite-streets-v11', 1],
    ['mapbox://styles/mapbox/light-v10', 2],
    ['mapbox://styles/mapbox/satellite-v9', 0],
  ])('%s highlights %i', (styleUri, index) => {
    render(
      <SettingsSheet
        showSettings
        selectedMapType={styleUri}
        onPressToggleSettings={noop}
        onPressUpdateMapType={noop}
      />,
    );
    expect(highlighted()).toBe(index);
  });

  it('keeps the highlight where it was for a style it does not offer', () => {
    const props = { showSettings: true, onPressToggleSettings: noop, onPressUpdateMapType: noop };
    const { rerender } = render(
      <SettingsSheet {...props} selectedMapType="mapbox://styles/mapbox/light-v10" />,
    );
    // Same mounted panel, new style: the 2 is remembered from `light-v10`, where a fresh mount
    // with this style would give 0.
    rerender(<SettingsSheet {...props} selectedMapType="mapbox://styles/mapbox/satellite-v9" />);
    expect(highlighted()).toBe(2);
  });

  it('sends the chosen style, also the one already highlighted, and closes without a change', () => {
    const sent: string[] = [];
    let closed = 0;
    render(
      <SettingsSheet
        showSettings
        selectedMapType="mapbox://styles/mapbox/satellite-v9"
        onPressToggleSettings={() => closed++}
        onPressUpdateMapType={(s) => sent.push(s)}
      />,
    );
    expect(screen.getByText('Settings')).toBeTruthy();
    // Standard is already highlighted at this point, through the fallback to index 0, and both
    // clicks must still send its style.
    fireEvent.click(screen.getByText('Standard'));
    fireEvent.click(screen.getByText('Standard'));
    fireEvent.click(screen.getByText('Satellite'));
    // `selectedMapType` stays the same throughout this test, so the highlight moves on the click
    // itself, without waiting for the parent to pass the new style down.
    expect(highlighted()).toBe(1);
    fireEvent.click(screen.getByTestId('settings-close'));
    // Read after the close button was clicked: still three entries, so closing sends no style.
    expect(sent).toEqual([
      'mapbox://styles/mapbox/streets-v11',
      'mapbox://styles/mapbox/streets-v11',
      'mapbox://styles/mapbox/satellite-streets-v11',
    ]);
    expect(closed).toBe(1);
  });

  it('draws nothing while closed', () => {
    render(
      <SettingsSheet
        showSettings={false}
        selectedMapType=""
        onPressToggleSettings={noop}
        onPressUpdateMapType={noop}
      />,
    );
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
  });
});

describe('layers view', () => {
  const settings = parseSettings(localSettings);
  // Mounts the view with a platform and store of its own, so layers applied in one test do not
  // show up in the next. `params` become the route's params, through which the view gets the map's
  // camera and its way to fly there.
  function renderView(params: Record<string, unknown> = {}) {
    const fake = testPlatform({ request: async () => ({ status: 200, text: '{}' }) });
    const parcelStore = new ParcelStore({ platform: fake.platform, settings });
    // The casts through `unknown` let the test supply just the services and props named here; if
    // the view starts to read another one, it finds undefined at run time and the compiler does
    // not complain.
    const services = {
      platform: fake.platform,
      settings,
      stores: { parcelStore },
    } as unknown as AppServices;
    let back = 0;
    const props = {
      navigation: { goBack: () => back++ },
      route: { key: 'k', name: 'MapLayersView', params },
      darkMode: false,
    } as unknown as ScreenProps;
    render(
      <AppProvider value={services}>
        <MapLayersView {...props} />
      </AppProvider>,
    );
    // `back` is a function because the count changes after this return; a plain number would stay
    // at 0.
    return { parcelStore, back: () => back };
  }
  const buttonOf = (id: string) => screen.getByTestId(`layer-toggle-${id}`);

  it('lists every layer with its name and description under the header, and goes back on close', () => {
    const { back } = renderView();
    expect(screen.getByText('View Layers')).toBeTruthy();
    expect(screen.getAllByRole('article').map((a) => a.querySelector('h2')?.textContent)).toEqual([
      'Opportunity Zones',
      'Earthquake Heatmap',
      'Wake County tax deliquency records',
      'FEMA Flood Hazard Map',
      'Wake County 2',
      'Recent sales',
    ]);
    expect(screen.getByText('View FEMA Flood Hazards')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    expect(back()).toBe(1);
  });

  it('gives every layer a legend, and offers "Show me" only for data out of view, turning it on and flying there', async () => {
    const flights: [LngLat, number][] = [];
    // `camera` answers with a promise, so the view cannot know at its first render what is in
    // sight; that is why the checks of `shown()` sit inside `waitFor`.
    const from = (center: LngLat, zoom: number) =>
      renderView({
        camera: () => Promise.resolve({ center, zoom }),
        showPlace: (at: LngLat, z: number) => flights.push([at, z]),
      });
    const shown = () =>
      screen
        .queryAllByRole('button', { name: /^Show me/ })
        .map((b) => b.getAttribute('data-testid'));
    // At the start in San Francisco: the Wake records and the flood band are out of sight.
    const { parcelStore, back } = from([-122.4324, 37.78825], 16);
    // Asks for a run of at least three word characters, so a legend made of colour swatches alone
    // fails.
    for (const id of ['1', '2', '3', '4', '5', '6'])
      expect(screen.getByTestId(`layer-legend-${id}`).textContent).toMatch(/\w{3,}/);
    expect(screen.getByTestId('layer-legend-1').textContent).toMatch(/score/);
    await waitFor(() => expect(shown()).toEqual(['layer-show-3', 'layer-show-4', 'layer-show-5']));
    // One click has three effects, checked below: layer 3 is applied, one flight is asked for, and
    // the view goes back once so that the map is visible.
    fireEvent.click(screen.getByTestId('layer-show-3'));
    expect(parcelStore.selectedLayers.map((l) => l.id)).toEqual(['3']);
    expect(flights).toHaveLength(1);
    const [[[lng, lat], zoom]] = flights as [[LngLat, number]];
    // Rounding to whole degrees turns a target near -78.64, 35.78 into -79, 36: the test fixes the
    // region and a minimum zoom, and leaves the exact spot free to change.
    expect([Math.round(lng), Math.round(lat), zoom >= 12]).toEqual([-79, 36, true]);
    expect(back()).toBe(1);
    // Without this the first view's buttons would stay in the document and `shown()` would count
    // them too.
    cleanup();
    // In Raleigh the Wake layers are in view; zoomed out over the bay shore, the flood band is.
    from([-78.64, 35.78], 15);
    await waitFor(() => expect(shown()).toEqual(['layer-show-4']));
    cleanup();
    from([-122.4324, 37.795], 14);
    await waitFor(() => expect(screen.getByTestId('layer-legend-4')).toBeTruthy());
    await waitFor(() => expect(shown()).toEqual(['layer-show-3', 'layer-show-5']));
  });

  it('applies A then B as B, A, drawn B first with A above, and hides one wherever it stands', () => {
    const { parcelStore } = renderView();
    fireEvent.click(buttonOf('1'));
    fireEvent.click(buttonOf('3'));
    // The newest layer goes to the front of the list: 1 and then 3 gives 3, 1.
    expect(parcelStore.selectedLayers.map((l) => l.id)).toEqual(['3', '1']);
    expect([buttonOf('1'), buttonOf('3'), buttonOf('2')].map((b) => b.textContent)).toEqual([
      'Hide',
      'Hide',
      'Apply',
    ]);
    const drawn = mapDeclaration({
      parcelTileData: null,
      showParcelTiles: true,
      favoriteParcels: [],
      selectedLayers: parcelStore.selectedLayers,
      selectedParcel: emptyFeature(),
      loadedParcel: false,
      settings,
      base: 'light',
    });
    // The declaration keeps the list's order, and a later entry is drawn over an earlier one, so
    // layer 1, applied first, ends up above layer 3.
    expect(drawn.layers.map((l) => l.id)).toEqual(['3', '1']);
    // The first click takes 1 from the end of the list and leaves 3; the second applies it anew,
    // which puts it in front and not back in its old place.
    fireEvent.click(buttonOf('1'));
    fireEvent.click(buttonOf('1'));
    expect(parcelStore.selectedLayers.map((l) => l.id)).toEqual(['1', '3']);
  });
});
