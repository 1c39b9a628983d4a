/**
 * The owner's other parcels: the pages asked for so far, whether the last ask failed, and what a
 * tap on a parcel does. Each parcel opens on a details screen of its own (Back comes back here),
 * and counts against an anonymous visitor's allowance as a parcel opened from the map does.
 */
import { action, actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Navigation } from '#/core/navigation/types';
import type { OwnedParcel, OwnedParcelsPage } from '#/stores/parcel/records';
import { ALLOWANCE_MESSAGE } from '#/stores/parcelStore';

/**
 * Both the size asked of the loader and the divisor in nextPage, so the two have to stay the same
 * number.
 */
export const perPage = 20;

export interface OwnerParcelsDeps {
  parcels: {
    loadOwnerParcels(
      latitude: number,
      longitude: number,
      apn: string,
      page?: number,
      perPage?: number,
    ): Promise<OwnedParcelsPage | undefined>;
    incrementViewedParcelCount(): Promise<void>;
    readonly viewedParcelCount: number;
    readonly MAX_VIEWED_PARCELS: number;
  };
  isAuthenticated(): boolean;
  isDark(): Promise<unknown>;
  navigation: Pick<Navigation, 'navigate' | 'push' | 'goBack' | 'addListener'>;
}

export type Load = 'loading' | 'done' | 'failed';

/**
 * Zero is kept as a real coordinate; NaN, the infinities and numbers held as text become null,
 * which loadPage refuses.
 */
const numberOr = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export class OwnerParcelsController {
  /**
   * Observed by reference only: a new array has to be assigned, as adoptPage does, since a push
   * into this one would redraw nothing.
   */
  parcels: OwnedParcel[] = [];
  total = 0;
  state: Load = 'loading';
  isDark = false;
  readonly apn: string;
  readonly owner: string;
  private readonly latitude: number | null;
  private readonly longitude: number | null;
  /**
   * Read after each await, so that an answer arriving after the unmount changes no state and opens
   * no screen.
   */
  private alive = true;

  constructor(
    private readonly deps: OwnerParcelsDeps,
    params: Record<string, unknown>,
  ) {
    this.apn = textOr(params.apn);
    this.owner = textOr(params.owner);
    this.latitude = numberOr(params.latitude);
    this.longitude = numberOr(params.longitude);
    makeObservable<OwnerParcelsController, 'adoptPage' | 'setDark'>(this, {
      parcels: observableRef,
      total: observable,
      state: observable,
      isDark: observable,
      hasMore: computed,
      loadPage: action,
      adoptPage: action,
      setDark: action,
      showMore: actionBound,
      retry: actionBound,
      open: actionBound,
      leave: actionBound,
    });
  }

  /** First page and the focus listener; returns the unmount. */
  mount(): () => void {
    // Set again here because the same controller can be mounted after an unmount, as React's
    // strict mode does with effects in development.
    this.alive = true;
    const check = () => void this.checkTheme();
    check();
    const stop = this.deps.navigation.addListener('willFocus', check);
    void this.loadPage(1);
    return () => {
      this.alive = false;
      stop();
    };
  }

  get hasMore(): boolean {
    // False during a load as well, so the "Show more" button goes away and a second tap can't ask
    // for the same page twice.
    return this.state === 'done' && this.parcels.length < this.total;
  }

  /** The page after those already shown. */
  private get nextPage(): number {
    // Derived from what is held, not counted separately: 0 parcels give page 1, 20 give page 2, 40
    // give page 3. A failed page adds nothing, so the same number comes out again. This relies on
    // every page before the last being full.
    return Math.floor(this.parcels.length / perPage) + 1;
  }

  async loadPage(page: number): Promise<void> {
    const { latitude, longitude, apn } = this;
    // Compared with null rather than tested for truth, since a latitude or longitude of 0 is
    // valid. An empty parcel number is refused, and no request is made.
    if (latitude === null || longitude === null || !apn) {
      this.state = 'failed';
      return;
    }
    this.state = 'loading';
    const answer = await this.deps.parcels.loadOwnerParcels(
      latitude,
      longitude,
      apn,
      page,
      perPage,
    );
    if (this.alive) this.adoptPage(page, answer);
  }

  private adoptPage(page: number, answer: OwnedParcelsPage | undefined): void {
    if (!answer) {
      this.state = 'failed';
      return;
    }
    // Page 1 replaces the list, so mounting again doesn't double it; later pages go below in a new
    // array.
    this.parcels = page === 1 ? answer.parcels : [...this.parcels, ...answer.parcels];
    this.total = answer.total;
    this.state = 'done';
  }

  showMore(): void {
    void this.loadPage(this.nextPage);
  }

  /**
   * Also serves a failed first page: nothing is held then, so nextPage is 1.
   */
  retry(): void {
    void this.loadPage(this.nextPage);
  }

  async open(parcel: OwnedParcel): Promise<void> {
    // isAuthenticated is called detached from deps, so it must not depend on `this`. The parcels
    // object is kept whole so that its count is read after the increment, not before.
    const { parcels, navigation, isAuthenticated } = this.deps;
    await parcels.incrementViewedParcelCount();
    if (!this.alive) return;
    // The tap is already in the count, so the test is "greater than": with a maximum of 5 the
    // fifth parcel still opens and the sixth leads to the sign-in.
    if (!isAuthenticated() && parcels.viewedParcelCount > parcels.MAX_VIEWED_PARCELS) {
      navigation.navigate('AuthModal', {
        back: 'ParcelMap',
        message: ALLOWANCE_MESSAGE,
        gives: true,
      });
      return;
    }
    // Pushed, not navigated to, so a details screen already in the stack is not reused and this
    // list stays beneath the new one.
    navigation.push('ParcelDetails', {
      parcelData: {
        parcelId: parcel.assessor_parcel_number_raw,
        remote_id: parcel.tax_assessor_id,
        address: parcel.one_line_address,
        latitude: parcel.latitude,
        longitude: parcel.longitude,
      },
      lotmoraData: null,
      latitude: parcel.latitude,
      longitude: parcel.longitude,
    });
  }

  leave(): void {
    this.deps.navigation.goBack();
  }

  private async checkTheme(): Promise<void> {
    // A theme that can't be read counts as light, and so does any answer other than exactly true.
    const dark = await this.deps.isDark().catch(() => false);
    if (this.alive) this.setDark(dark === true);
  }

  private setDark(dark: boolean): void {
    this.isDark = dark;
  }
}
