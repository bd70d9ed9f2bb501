// Serves dist/ for the browser tests and stops that server afterwards.
import type { TestProject } from 'vitest/node';
import { startPreviewServer } from '../../tools/previewServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startPreviewServer();
  project.provide('baseUrl', server.url);
  return () => server.stop();
}
