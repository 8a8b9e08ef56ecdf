import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A screen that loads its lazy parts takes longer than the default second on a busy machine; a
// wait for something that never comes still fails, only later.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
