/*
 * Finds the browser executable for the tests. A configured path is returned without checking that
 * it exists; otherwise PATH folders are searched in order, so an earlier folder beats an earlier
 * name.
 */
import fs from 'node:fs';
import path from 'node:path';

// Users' browsers live in different places: a setting wins, then PATH.
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}
