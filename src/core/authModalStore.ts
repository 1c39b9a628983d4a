/**
 * State of the sign-in prompt: what it says and where a successful sign-in returns to. Only the
 * defaults live here; the prompt fills them in when it opens.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { RouteParams } from './navigation/types';

export class AuthModalStore {
  /** Route to return to after signing in, or null to go back to wherever the prompt opened. */
  back: string | null = null;
  /** Why the prompt was shown, or empty for the general invitation. */
  message = '';
  /** Parameters handed back to the `back` route. */
  params: RouteParams = {};

  constructor() {
    makeObservable(this, { back: observable, message: observable, params: observableRef });
  }
}
