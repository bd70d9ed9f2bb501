import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fontLicencePlugin, gs1LicencePlugin } from './tools/fontLicencePlugin.ts';
import { offlinePlugin } from './tools/offlinePlugin.ts';

export default defineConfig({
  // The licences first, so that the offline worker precaches them with the rest;
  // the font's notice heads a chunk that holds both works.
  plugins: [react(), gs1LicencePlugin(), fontLicencePlugin(), offlinePlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
});
