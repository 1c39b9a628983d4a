/** The values the global setup hands to every test file through `inject`. */
import { type E2eOrigins } from './settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The addresses the app was built with: what the page asks for. */
    e2e: E2eOrigins;
    /** Each worker's own local server, in worker order. */
    e2eServers: string[];
  }
}

export {};
