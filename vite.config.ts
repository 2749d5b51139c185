import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // The PDF font engine is one module of about 710 kB, loaded only when a document is built.
    chunkSizeWarningLimit: 750,
    rolldownOptions: {
      output: {
        // The libraries change less often than the panel: their own chunks stay cached across releases.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // The sign-in page needs only the auth client; the rest comes after sign-in.
            { name: 'supabase-auth', test: /node_modules[\\/]@supabase[\\/]auth-js[\\/]/, priority: 1 },
            { name: 'supabase', test: /node_modules[\\/](@supabase|iceberg-js|tslib)[\\/]/ },
          ],
        },
      },
    },
  },
});
