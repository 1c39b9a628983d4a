import { makeAutoObservable } from 'mobx';
import type { StoreDeps } from '#/core/registry';

/** Session and the user's Brackwell data. (Filled in with the session work.) */
export class BrackwellStore {
  isAuthenticated = false;
  favoriteParcels: Record<string, unknown>[] = [];

  constructor(_deps: StoreDeps) {
    makeAutoObservable(this);
  }
}
