// The production build `npm start` serves: rebuilt when any source it is made from is newer than
// it, or when it was made against another backend (its address and key are built in).
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** Workspace folders that are never part of the app's bundle. */
const notInApp = new Set(['dev_backend', 'e2e', 'bench']);
const skipped = new Set([
  'node_modules',
  'dist',
  'gallery',
  '.vitest-attachments',
  '__screenshots__',
]);

export interface AppBuildTarget {
  readonly workspace: string;
  readonly outDir: string;
  /** Where the build notes what it was made against; outside the served folder. */
  readonly stampFile: string;
  readonly backendUrl: string;
  readonly anonKey: string;
}

interface Stamp {
  readonly backendUrl: string;
  readonly anonKey: string;
}

/** The newest modification time of the files the app is built from, test files aside. */
export function newestSource(workspace: string): number {
  const rootPackage = JSON.parse(readFileSync(join(workspace, 'package.json'), 'utf8')) as {
    workspaces: string[];
  };
  let newest = 0;
  const visit = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (!skipped.has(entry) && !entry.startsWith('.')) visit(join(path, entry));
      }
    } else if (!/\.(test|browser\.test|backend\.test)\.tsx?$/.test(path)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const file of ['package.json', 'package-lock.json']) visit(join(workspace, file));
  for (const folder of rootPackage.workspaces.filter((w) => !notInApp.has(w))) {
    visit(join(workspace, folder));
  }
  return newest;
}

/** Why the build at `target` must be made again, or null when it is current. */
export function staleReason(target: AppBuildTarget): string | null {
  const index = join(target.outDir, 'index.html');
  if (!existsSync(index) || !existsSync(target.stampFile)) return 'there is no build yet';
  let stamp: Stamp;
  try {
    stamp = JSON.parse(readFileSync(target.stampFile, 'utf8')) as Stamp;
  } catch {
    return 'the build’s notes cannot be read';
  }
  if (stamp.backendUrl !== target.backendUrl || stamp.anonKey !== target.anonKey) {
    return 'it was built for another backend';
  }
  if (newestSource(target.workspace) > statSync(target.stampFile).mtimeMs) {
    return 'sources changed since it was built';
  }
  return null;
}

/** Builds the app for production when it is stale; answers whether it built. */
export async function ensureAppBuild(target: AppBuildTarget): Promise<boolean> {
  const reason = staleReason(target);
  if (reason === null) return false;
  console.log(`Building the app (${reason})…`);
  process.env.VITE_BACKEND_URL = target.backendUrl;
  process.env.VITE_ANON_KEY = target.anonKey;
  const before = process.env.NODE_ENV;
  // React's production build, as users get it.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: join(target.workspace, 'zenotar'),
      configFile: join(target.workspace, 'zenotar', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: target.outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
  const stamp: Stamp = { backendUrl: target.backendUrl, anonKey: target.anonKey };
  writeFileSync(target.stampFile, JSON.stringify(stamp));
  return true;
}
