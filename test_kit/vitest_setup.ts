// Set up for every unit test file (vitest.config.ts).

import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Without test globals, Testing Library leaves each test's screen in the document.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
