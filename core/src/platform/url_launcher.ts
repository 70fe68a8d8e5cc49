import { atom } from 'jotai/vanilla';

/** Opens a link in another application and says whether it could. */
export interface UrlLauncher {
  /** False when the platform has nothing to open the link with or refuses it. */
  open(url: URL): Promise<boolean>;
}

// Only links the app itself builds go out: a call or a secure web page. Anything else (a
// `javascript:` or `file:` address that reached a record) is refused rather than opened.
const allowedSchemes: ReadonlySet<string> = new Set(['tel:', 'https:']);

export function launchable(url: URL): boolean {
  return allowedSchemes.has(url.protocol);
}

/**
 * The browser's way: a telephone link goes to the system's handler through a link click (the
 * browser does not say whether anything took it), a web link opens in a new tab, which the
 * browser reports by giving a window or not.
 */
export class WebUrlLauncher implements UrlLauncher {
  open(url: URL): Promise<boolean> {
    if (!launchable(url)) return Promise.resolve(false);
    if (url.protocol === 'tel:') {
      const link = document.createElement('a');
      link.href = url.href;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return Promise.resolve(true);
    }
    const opened = window.open(url.href, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }
}

/** Every link a screen opens goes through this launcher; tests set one that records. */
export const urlLauncherProvider = atom<UrlLauncher>(new WebUrlLauncher());
