import { afterEach } from 'vitest';

// Each test starts from an empty store (tests in the Node environment have none).
afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
