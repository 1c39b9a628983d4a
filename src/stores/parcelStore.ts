import { makeAutoObservable } from 'mobx';
import type { StoreDeps } from '#/core/registry';

/** Layers, parcel history, view allowance and parcel look-ups. (Filled in with the map work.) */
export class ParcelStore {
  constructor(_deps: StoreDeps) {
    makeAutoObservable(this);
  }
}
