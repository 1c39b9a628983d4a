import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { configure } from 'mobx';
import { log } from '#/core/log';

configure({ enforceActions: 'never' });

// The app logs every failure it tolerates; tests provoke hundreds of them on purpose. Tests that
// care what was logged capture it themselves.
if (!process.env.LOTMORA_TEST_LOG) log.capture(() => {});

afterEach(() => {
  cleanup();
});
