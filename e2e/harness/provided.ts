/** The values the global setup hands to every test file through `inject`. */
import { type E2eOrigins } from './settings';

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eOrigins;
  }
}

export {};
