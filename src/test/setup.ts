import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { configure } from 'mobx';
import { log } from '#/core/log';

// State that something observes changes in actions only; a change outside one fails the test.
configure({ enforceActions: 'observed' });

// MobX reports such a change on the console; the report is collected here and fails the test.
const mobxWarnings: string[] = [];
/* eslint-disable no-console -- the console is where MobX reports */
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].startsWith('[MobX]')) mobxWarnings.push(parts[0]);
  warn(...parts);
};
/* eslint-enable no-console */

// The app logs every failure it tolerates; tests provoke hundreds of them on purpose. Tests that
// care what was logged capture it themselves.
if (!process.env.LOTMORA_TEST_LOG) log.capture(() => {});

afterEach(() => {
  cleanup();
  const found = mobxWarnings.splice(0);
  if (found.length > 0)
    throw new Error(`MobX state changed outside an action:\n${found.join('\n')}`);
});
