import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface HarnessServer {
  vite: ViteDevServer;
  /** The server's address without a trailing "/". */
  origin: string;
}

/**
 * A dev server of its own for the harness page e2e/<name>/index.html: every page address but
 * the harness's own files gets that page, a reload included. The shipped app never holds it.
 */
export async function startHarnessServer(name: string): Promise<HarnessServer> {
  const harness = `/e2e/${name}/index.html`;
  const harnessPages: Plugin = {
    name: `${name}-harness-pages`,
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const wantsPage = request.headers.accept?.includes('text/html') ?? false;
        if (wantsPage && !request.url!.startsWith('/e2e/')) request.url = harness;
        next();
      });
    },
  };
  const vite = await createServer({
    configFile: false,
    root,
    plugins: [harnessPages, react()],
    cacheDir: path.join(root, 'node_modules', `.vite-e2e-${name}`),
    optimizeDeps: { entries: [`e2e/${name}/index.html`] },
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'warn',
  });
  await vite.listen();
  return { vite, origin: vite.resolvedUrls!.local[0].replace(/\/$/, '') };
}
