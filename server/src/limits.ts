/**
 * How much the server takes from one client: sizes of bodies, how many requests the journal
 * keeps, how often a password or code may be tried, how much one GraphQL request may ask for.
 * Every figure has a default sized so the app and its tests never meet it; tests and the load
 * run pass their own.
 */

export interface AttemptLimits {
  /** Attempts per e-mail address within the window. */
  perAddress: number;
  /** Attempts per client (remote address) within the window. */
  perClient: number;
  windowMs: number;
}

export interface GraphqlLimits {
  /** Levels of selections below the operation. */
  depth: number;
  aliases: number;
  /** Fields answered, each list field counting once per item it may return. */
  cost: number;
  /** Tokens of the query text; parsing stops past them. */
  tokens: number;
  /** Schema introspection (`__schema`, `__type`), for development tools only. */
  introspection: boolean;
}

export interface ServerLimits {
  /** Requests the journal keeps; older ones are dropped first. */
  journalEntries: number;
  /** Body size of a route that names no limit of its own. */
  bodyBytes: number;
  /** Body size of a multipart upload on a route that names no limit of its own. */
  uploadBytes: number;
  attempts: AttemptLimits;
  graphql: GraphqlLimits;
  /** A session not used for this long has ended. */
  sessionIdleMs: number;
}

export const kb = 1024;
export const mb = 1024 * kb;

export const defaultLimits: ServerLimits = {
  journalEntries: 3000,
  bodyBytes: 256 * kb,
  // A picture of the largest size taken plus room for the multipart framing around it.
  uploadBytes: 10 * mb + 64 * kb,
  // Failed sign-ins and code checks, registrations and reset requests: a browser-test file
  // makes a handful; the counters start over with every reset of the server.
  attempts: { perAddress: 10, perClient: 100, windowMs: 15 * 60_000 },
  graphql: { depth: 15, aliases: 10, cost: 10_000, tokens: 2_000, introspection: false },
  sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
};

export type LimitsOption = Partial<
  Omit<ServerLimits, 'attempts' | 'graphql'> & {
    attempts: Partial<AttemptLimits>;
    graphql: Partial<GraphqlLimits>;
  }
>;

export function limitsFrom(option: LimitsOption = {}): ServerLimits {
  return {
    ...defaultLimits,
    ...option,
    attempts: { ...defaultLimits.attempts, ...option.attempts },
    graphql: { ...defaultLimits.graphql, ...option.graphql },
  };
}

/**
 * Limits a running server takes from its command line and environment: `--dev` (or
 * `LOTMORA_DEV=1`) turns GraphQL introspection on for development tools, and
 * `LOTMORA_JOURNAL_ENTRIES` sizes the journal.
 */
export function limitsFromEnv(args: ReadonlySet<string>, env: NodeJS.ProcessEnv): LimitsOption {
  const option: LimitsOption = {};
  if (args.has('--dev') || env.LOTMORA_DEV === '1') option.graphql = { introspection: true };
  const entries = env.LOTMORA_JOURNAL_ENTRIES;
  if (entries !== undefined) {
    if (!/^[1-9][0-9]{0,6}$/.test(entries)) {
      throw new Error(`LOTMORA_JOURNAL_ENTRIES must be a whole number from 1, not "${entries}"`);
    }
    option.journalEntries = Number(entries);
  }
  return option;
}
