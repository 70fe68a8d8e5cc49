// Set by the app's bundler (`define` in the Vite config); absent in Node, where the process
// environment stands in for them.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;
declare const __APP_PATCH__: string | undefined;
declare const __APP_PLATFORM__: string | undefined;

/** The app's version text and its build label (build number, "+p" and the code-push patch). */
export interface AppInfo {
  version: string;
  build: string;
}

/** The build constants as they were set for this build, or as the environment gives them. */
export interface BuildConstants {
  version?: string;
  build?: string;
  patch?: string;
  platform?: string;
}

function environment(name: string): string | undefined {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  return env?.[name];
}

export function buildConstants(): BuildConstants {
  return {
    version:
      typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : environment('ZENOTAR_APP_VERSION'),
    build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : environment('ZENOTAR_APP_BUILD'),
    patch: typeof __APP_PATCH__ === 'string' ? __APP_PATCH__ : environment('ZENOTAR_APP_PATCH'),
    platform:
      typeof __APP_PLATFORM__ === 'string' ? __APP_PLATFORM__ : environment('ZENOTAR_APP_PLATFORM'),
  };
}

/**
 * The version and the build label of the running app. The label is empty when the build
 * number is unknown; the patch counts as 0 until a code-push patch has been applied.
 */
export async function loadAppInfo(constants: BuildConstants = buildConstants()): Promise<AppInfo> {
  const version = constants.version?.trim() ?? '';
  const build = constants.build?.trim() ?? '';
  const patch = constants.patch?.trim() || '0';
  return { version, build: build ? `${build}+p${patch}` : '' };
}

/**
 * The platform the app runs on: what a wrapped build declares (its bundler sets the constant,
 * for instance "android"), else "web" in a browser and "node" in Node.
 */
export function appPlatform(constants: BuildConstants = buildConstants()): string {
  const declared = constants.platform?.trim();
  if (declared) return declared;
  return typeof document === 'undefined' ? 'node' : 'web';
}
