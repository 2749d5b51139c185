import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Node-only test files have no browser storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
