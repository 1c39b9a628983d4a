import type { RouteParams } from '#/core/navigation';

/**
 * Where "Cancel" on the sign-in prompt goes: with parameters, to the route named by `back`
 * with every parameter passed on (the caller's own screen state rides along); without any, to
 * the map.
 */
export function cancelRoute(params: RouteParams): { name: string; params?: RouteParams } {
  if (Object.keys(params).length === 0) return { name: 'ParcelMap' };
  const back = typeof params.back === 'string' && params.back !== '' ? params.back : 'ParcelMap';
  return { name: back, params };
}
