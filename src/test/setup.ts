import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { configure } from 'mobx';

configure({ enforceActions: 'never' });

afterEach(() => {
  cleanup();
});
