/** The addresses of this run's servers, as the global setup started them. */
import { inject } from 'vitest';
import './provided';
import { type E2eOrigins } from './settings';

export function origins(): E2eOrigins {
  return inject('e2e');
}
