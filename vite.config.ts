import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const service = `http://127.0.0.1:${servicePort}`;

// Every path the local service answers for the page: its endpoints, and each folder it serves files from
// (the seed pictures under "/static/", the agreement pages under "/vemu/").
const servicePublicDir = fileURLToPath(new URL('./server/public', import.meta.url));
const servedFolders = readdirSync(servicePublicDir, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => `/${d.name}/`);
const servicePaths = [
  '/vemu-service/',
  '/__test/',
  '/__vendor/',
  '/files/',
  '/upload',
  '/checkout/',
  ...servedFolders,
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // FFmpeg and SQLite ship their own workers and wasm; let Vite serve them as they are.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VITE_PORT ?? 5173),
    strictPort: true,
    proxy: {
      ...Object.fromEntries(servicePaths.map((p) => [p, service])),
      // the messaging socket, its uploads and files ("/im" alone would also catch "/images/...")
      '^/im(/|$)': { target: service, ws: true },
    },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
