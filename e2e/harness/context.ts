/** The addresses of this run's servers, as the global setup started them. */
import { inject } from 'vitest';
import './provided';
import { type E2eOrigins } from './settings';

/** This worker's place among the workers, 1-based. */
function worker(): number {
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  const servers = inject('e2eServers');
  if (!Number.isInteger(id) || id < 1 || id > servers.length)
    throw new Error(`Worker ${id} has no local server of its own (${servers.length} started)`);
  return id;
}

/**
 * Where this test file reaches the servers: its worker's own local server, and the app. The
 * page asks for the addresses the app was built with (`builtOrigins`); its browser takes those
 * requests to this same server.
 */
export function origins(): E2eOrigins {
  return { server: inject('e2eServers')[worker() - 1]!, app: inject('e2e').app };
}

/** The addresses the app was built with, as the page sees them. */
export function builtOrigins(): E2eOrigins {
  return inject('e2e');
}

/** An address the app was built with, as this test process reaches it (its worker's server). */
export function reachable(address: string): string {
  const built = builtOrigins().server;
  const ours = address === built || address.startsWith(`${built}/`);
  return ours ? `${origins().server}${address.slice(built.length)}` : address;
}
