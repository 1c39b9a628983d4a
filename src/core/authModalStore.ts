/**
 * State of the sign-in prompt: what it says and where a successful sign-in returns to. The prompt
 * fills them in when it opens (its own route's parameters), and the sign-in paths behind it
 * (e-mail sign-in and sign-up, the social connect) take the way back from here, so a user who
 * was sent to sign in from a parcel lands back on that parcel.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RouteParams } from './navigation/types';

export interface ReturnRoute {
  name: string;
  params?: RouteParams;
}

export class AuthModalStore {
  /** Route to return to after signing in, or null to go back to wherever the prompt opened. */
  back: string | null = null;
  /** Why the prompt was shown, or empty for the general invitation. */
  message = '';
  /** Parameters handed back to the `back` route. */
  params: RouteParams = {};
  /** The short line that confirms a sign-in ("Signed in as …"), until it is dismissed. */
  notice: string | null = null;

  constructor() {
    makeObservable(this, {
      back: observable,
      message: observable,
      params: observableRef,
      notice: observable,
      opened: action,
      closed: action,
      signedIn: action,
      dismissNotice: action,
    });
  }

  /** The prompt opened with these route parameters. */
  opened(params: RouteParams): void {
    this.back = typeof params.back === 'string' && params.back ? params.back : null;
    this.message = typeof params.message === 'string' ? params.message : '';
    this.params = params;
  }

  /** The prompt was left without signing in. */
  closed(): void {
    this.back = null;
    this.message = '';
    this.params = {};
  }

  /**
   * A sign-in behind the prompt succeeded: where to go now. A prompt opened for a parcel (its
   * details, or the map's card past the allowance) leads to that parcel's details with the
   * caller's parameters; any other sign-in goes where that path always goes (`usual`).
   */
  signedIn(who: string, usual: ReturnRoute): ReturnRoute {
    // What the prompt itself showed (its message, the list of what an account gives) stays here.
    const { back: _back, message: _message, gives: _gives, ...passed } = this.params;
    const forParcel = passed.parcelData !== null && typeof passed.parcelData === 'object';
    this.closed();
    this.notice = who ? `Signed in as ${who}` : 'Signed in';
    return forParcel ? { name: 'ParcelDetails', params: passed } : usual;
  }

  dismissNotice(): void {
    this.notice = null;
  }
}
