import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// A warning in a passing run hides the one that matters: any error or warning printed
// during a test (React's act() warnings among them) fails that test. A test that expects
// one spies on the console itself.
const printed: string[] = [];

/** The printed line, with the console's %s-style placeholders filled in. */
function lineOf([first, ...rest]: unknown[]): string {
  const text = typeof first === 'string' ? first.replace(/%[sdifoOc]/g, () => String(rest.shift() ?? '')) : String(first);
  return [text, ...rest.map(String)].join(' ');
}

for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${lineOf(args)}`);
    print(...args);
  };
}

afterEach(() => {
  cleanup();
  // Node-only test files have no browser storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  if (printed.length > 0) {
    const lines = printed.splice(0);
    throw new Error(`The test printed ${lines.length} error or warning line(s):\n${lines.join('\n')}`);
  }
});
