import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FirstScreenShown, holdLaterWork } from '#/core/firstScreenGate';
import { AppProvider, type AppServices } from '#/core/registry';
import type { ScreenProps } from '#/core/navigation/types';
import { ParcelMap } from './ParcelMap';
import { feature, mapScreenFixture } from './mapTestKit';

/**
 * The gate has to be tied to the stores before rendering, because the parcel card looks it up
 * through those same stores when it first shows.
 */
function renderMap(gate?: FirstScreenShown) {
  const f = mapScreenFixture({ mapType: 'mapbox://styles/mapbox/streets-v11' });
  if (gate) holdLaterWork(f.deps.stores, gate);
  const services = {
    platform: f.deps.platform,
    settings: f.deps.settings,
    stores: f.deps.stores,
  } as unknown as AppServices;
  const props = {
    navigation: f.deps.navigation,
    route: { key: 'm', name: 'ParcelMap', params: {} },
    darkMode: false,
  } as unknown as ScreenProps;
  render(
    <AppProvider value={services}>
      <ParcelMap {...props} />
    </AppProvider>,
  );
  return f;
}

describe('map screen', () => {
  it('wires the search bar, the round controls and the settings panel to the screen operations', async () => {
    const f = renderMap();
    expect(screen.getByTestId('search-bar').textContent).toBe('City, Address, Zip');
    fireEvent.click(screen.getByTestId('search-bar'));
    fireEvent.click(screen.getByTestId('layers-button'));
    // Navigation is only recorded, so the map screen stays mounted and the test can go on to the
    // settings.
    expect(f.navigations.map(([name]) => name)).toEqual(['LocationSearchView', 'MapLayersView']);
    expect(screen.queryByText('Settings')).toBeNull();
    fireEvent.click(screen.getByTestId('settings-button'));
    // The panel's code comes on its first opening.
    fireEvent.click(await screen.findByText('Light'));
    expect(f.userStore.userSettings.mapType).toBe('mapbox://styles/mapbox/light-v10');
    fireEvent.click(screen.getByTestId('settings-close'));
    expect(screen.queryByText('Settings')).toBeNull();
    // The choice must reach the map view as well as the saved settings; the last style applied is
    // the one that counts.
    expect(f.view.styles.at(-1)).toBe('mapbox://styles/mapbox/light-v10');
  });

  it('shows the card for a picked parcel and opens its details from it', async () => {
    const f = renderMap();
    // Past the device's answer to the first position (refused), which holds picks until then.
    await act(async () => {});
    expect(screen.queryByTestId('parcel-card')).toBeNull();
    // The features are set before the move is reported, since the pick reads what lies under the
    // crosshair at that time.
    f.view.features = [
      feature({ parcelnumb: '9', fid: 9, address: '9 Elm St', owner: 'Grace Hopper' }),
    ];
    await act(() => f.view.listeners.regionDidChange?.());
    await act(async () => {});
    // Address and owner sit in neighbouring spans, so their text joins without a space.
    expect(screen.getByTestId('parcel-card').textContent).toContain('9 Elm StGrace Hopper');
    await act(async () => fireEvent.click(screen.getByText('Property Details')));
    // The details open in the task after the tap's.
    await waitFor(() => expect(f.navigations.map(([name]) => name)).toEqual(['ParcelDetails']));
  });

  it('ends the wait of the work held back for the first screen once the first card is drawn', async () => {
    const gate = new FirstScreenShown(60_000);
    const f = renderMap(gate);
    await act(async () => {});
    // Lets a frame and the task after it pass, so a release wrongly tied to the map's own first
    // paint would show up in the next check.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // The map is up, the card not yet: the work still waits.
    expect(gate.released).toBe(false);
    f.view.features = [feature({ parcelnumb: '9', fid: 9, address: '9 Elm St', owner: 'Ada' })];
    await act(() => f.view.listeners.regionDidChange?.());
    await act(async () => {});
    expect(screen.getByTestId('parcel-card')).toBeTruthy();
    // The release follows the card's paint, later than the card's arrival in the page, so it is
    // waited for.
    await waitFor(() => expect(gate.released).toBe(true));
  });
});
