import { afterEach } from 'vitest';

// Each test starts from an empty store.
afterEach(() => {
  localStorage.clear();
});
