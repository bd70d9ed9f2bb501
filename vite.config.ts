import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin, hostHeaders } from './tools/contentSecurityPolicy.ts';
import { fontLicencePlugin } from './tools/fontLicencePlugin.ts';
import { offlinePlugin } from './tools/offlinePlugin.ts';

export default defineConfig({
  // The licence first, so that the offline worker precaches it with the rest.
  plugins: [react(), contentSecurityPolicyPlugin(), fontLicencePlugin(), offlinePlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The built app served with the headers its host adds.
  preview: { headers: hostHeaders() },
  build: { target: 'es2022', sourcemap: false },
});
