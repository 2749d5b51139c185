type Env = Record<string, string | undefined>;

/** The settings `status` reads to find a running backend and its keys. */
const statusSettings = ['LOCAL_BACKEND_PORT', 'LOCAL_BACKEND_DATA', 'LOCAL_BACKEND_JWT_SECRET'] as const;

function shellWord(text: string): string {
  return /^[\w./:@%+=,-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * The `status` command for a backend started with these settings, so that it finds that
 * backend. A secret is named, never written out: the shell reads it from the variable.
 */
export function statusCommand(env: Env): string {
  const given = statusSettings.filter((name) => (env[name]?.trim() ?? '') !== '');
  const words = given.map((name) => (name === 'LOCAL_BACKEND_JWT_SECRET' ? `${name}="$${name}"` : `${name}=${shellWord(env[name]!.trim())}`));
  return [...words, 'npm run backend -- status'].join(' ');
}
