/**
 * Why a waiting change was refused, in the app's own words: the service's own error texts are
 * never shown, so the status alone says it.
 */
const reasons: Record<number, string> = {
  403: 'you may not change it',
  404: 'it is no longer there',
  409: 'it clashes with a change made elsewhere',
  413: 'it is too large',
  422: 'the service did not accept it',
};

export const refusalText = (status: number): string =>
  reasons[status] ?? `the service refused it (${status})`;
