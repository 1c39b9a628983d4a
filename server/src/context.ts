import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Faults } from './faults';
import type { Attempts } from './attempts';
import type { Journal } from './journal';
import type { ServerLimits } from './limits';

export type Env = { Bindings: HttpBindings };
export type App = Hono<Env>;
/** A route's context; routes behind a middleware that sets variables have a wider `E`. */
export type Ctx<E extends Env = Env> = Context<E>;

/** Mail this server "sent": verification codes, list exports. Tests read it instead of an inbox. */
export interface MailItem {
  to: string;
  subject: string;
  text: string;
  code?: string;
  /** The address a mail asks its reader to open (the password reset's page). */
  link?: string;
  time: number;
}

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  journal: Journal;
  faults: Faults;
  mail: MailItem[];
  limits: ServerLimits;
  /** Attempt counters of sign-in, registration, password reset and code checks. */
  attempts: Attempts;
  /** The server's own log (stdout unless quiet); never given secrets. */
  say(message: string): void;
}

/**
 * One outside system (or one area of the Brackwell service). `schema` creates its tables, `seed`
 * fills them after every reset, `routes` answers its requests.
 */
export interface ServerModule {
  name: string;
  schema?: string;
  seed?(ctx: ServerContext): void;
  /** Summary lines printed at start (demo sign-ins and the like). */
  banner?(ctx: ServerContext): string[];
  setup?(ctx: ServerContext): void;
  routes(app: App, ctx: ServerContext): void;
}
