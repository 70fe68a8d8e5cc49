import type { TestProject } from 'vitest/node';
import { startApp } from './app_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    appBuildDir: string;
    backendUrl: string;
    /** The key the app sends to the stand-in, for flows that call it directly. */
    anonKey: string;
  }
}

export default async function setup(project: TestProject) {
  const app = await startApp();
  project.provide('appUrl', app.appUrl);
  project.provide('appBuildDir', app.buildDir);
  project.provide('backendUrl', app.backend.url);
  project.provide('anonKey', app.backend.anonKey);
  return () => app.close();
}
