import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// a page whose code loads on first use can take seconds to show on a loaded machine
configure({ asyncUtilTimeout: 5000 });

// Each test starts from an empty store (tests in the Node environment have none).
afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
