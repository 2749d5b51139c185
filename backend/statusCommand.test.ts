// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { statusCommand } from './statusCommand';

describe('statusCommand', () => {
  // A blank value counts as unset, and LOCAL_APP_PORT is dropped because status does not read it.
  // Output order is fixed: the fourth case gives the data folder first, yet the port is printed
  // first. In "it's" the quote is closed, escaped and reopened.
  it.each([
    [{}, 'npm run backend -- status'],
    [{ LOCAL_BACKEND_PORT: ' ', LOCAL_APP_PORT: '5442' }, 'npm run backend -- status'],
    [{ LOCAL_BACKEND_PORT: '54442' }, 'LOCAL_BACKEND_PORT=54442 npm run backend -- status'],
    [
      { LOCAL_BACKEND_DATA: '/tmp/my data', LOCAL_BACKEND_PORT: '54442' },
      "LOCAL_BACKEND_PORT=54442 LOCAL_BACKEND_DATA='/tmp/my data' npm run backend -- status",
    ],
    [{ LOCAL_BACKEND_DATA: "it's" }, "LOCAL_BACKEND_DATA='it'\\''s' npm run backend -- status"],
    [
      { LOCAL_BACKEND_JWT_SECRET: 'a-secret-of-at-least-thirty-two-chars' },
      'LOCAL_BACKEND_JWT_SECRET="$LOCAL_BACKEND_JWT_SECRET" npm run backend -- status',
    ],
  ])('for %j is %s', (env, command) => {
    expect(statusCommand(env)).toBe(command);
  });
});
