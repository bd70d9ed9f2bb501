import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin, hostHeaders } from './tools/contentSecurityPolicy.ts';
import { fontLicencePlugin, gs1LicencePlugin } from './tools/fontLicencePlugin.ts';
import { offlinePlugin } from './tools/offlinePlugin.ts';

export default defineConfig({
  // The licences before the offline worker, so that it precaches them with the rest;
  // the font's notice heads a chunk that holds both works.
  plugins: [react(), contentSecurityPolicyPlugin(), gs1LicencePlugin(), fontLicencePlugin(), offlinePlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The built app served with the headers its host adds.
  preview: { headers: hostHeaders() },
  build: { target: 'es2022', sourcemap: false },
});
