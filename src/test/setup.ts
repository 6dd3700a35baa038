import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Each test is a window of its own: nothing of the last one's calculator is kept.
  sessionStorage.clear();
});
