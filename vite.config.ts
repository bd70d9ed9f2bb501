import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fontLicencePlugin } from './tools/fontLicencePlugin.ts';
import { offlinePlugin } from './tools/offlinePlugin.ts';

export default defineConfig({
  // The licence first, so that the offline worker precaches it with the rest.
  plugins: [react(), fontLicencePlugin(), offlinePlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
});
