/*
 * Checks that the nearby sales section separates asking from drawing: the request goes out on
 * mount, while the section appears only once it is shown. Each test renders it through one helper
 * over a stubbed store, whose promise decides whether the answer is there. The helper hands back
 * the load spy and a way to flip the section to shown.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProvider, type AppServices } from '#/core/registry';
import type { NearbySale, NearbySalesPage } from '#/stores/parcel/nearbySales';
import { NearbySales } from './NearbySales';

const sale: NearbySale = {
  assessor_parcel_number_raw: 'A-1',
  one_line_address: '12 Oak St',
  latitude: 37.7,
  longitude: -122.4,
  sale_date: '2024-05-01',
  sale_amount: 1_250_000,
  building_sq_ft: 1250,
  lot_size_acre: 0.1,
  distance_m: 100,
};

/** The section as the page places it, with a service answering `answer`. */
function place(shown: boolean, answer: Promise<NearbySalesPage>) {
  const loadNearbySales = vi.fn(() => answer);
  // Only the one store method is supplied, hence the cast; a section that read any other service
  // would find it undefined.
  const services = { stores: { parcelStore: { loadNearbySales } } } as unknown as AppServices;
  const section = (visible: boolean) => (
    <AppProvider value={services}>
      <NearbySales
        record={{ assessor_parcel_number_raw: '1016-019', building_sq_ft: 1500 }}
        latitude={37.78}
        longitude={-122.43}
        navigation={{ push: vi.fn() }}
        shown={visible}
      />
    </AppProvider>
  );
  const view = render(section(shown));
  // Rerendering keeps the same mounted section, so what it loaded while unshown is still there
  // afterwards.
  return { loadNearbySales, show: () => view.rerender(section(true)) };
}

afterEach(cleanup);

describe('nearby sales placed before the page reaches them', () => {
  it('are asked for at once but draw nothing until shown, then draw the answer', async () => {
    const { loadNearbySales, show } = place(false, Promise.resolve({ sales: [sale], total: 1 }));
    // Lets the resolved answer and its state updates settle, so the missing region below is due to
    // shown being false and not to a pending load.
    await act(async () => {});
    expect(loadNearbySales).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('region', { name: 'Nearby Sales' })).toBeNull();
    show();
    expect(screen.getByTestId('nearby-sale').textContent).toContain('12 Oak St');
    // Shown later, they are not asked for again.
    expect(loadNearbySales).toHaveBeenCalledTimes(1);
  });

  it('say they are looking when shown before the answer', () => {
    // This promise never settles, which holds the section in its loading state.
    place(true, new Promise<NearbySalesPage>(() => {}));
    expect(screen.getByRole('region', { name: 'Nearby Sales' }).textContent).toContain(
      'Looking for sales nearby…',
    );
  });
});
