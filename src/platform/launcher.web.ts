import type { LauncherAdapter } from './launcher.types';

export type { LauncherAdapter } from './launcher.types';

// Browsers know "tel:" (no slashes) and hand it to the system's dialler.
function toWebAddress(url: string): string {
  return url.replace(/^tel:\/\//i, 'tel:');
}

const webLauncher: LauncherAdapter = {
  async canOpenURL(url) {
    return /^(tel|mailto|https?):/i.test(url) && typeof document !== 'undefined';
  },
  async openURL(url) {
    // A clicked link hands the address to the system (the dialler for "tel:") without unloading
    // the page, as assigning window.location would for a scheme the browser cannot show.
    const link = document.createElement('a');
    link.href = toWebAddress(url);
    link.rel = 'noopener noreferrer';
    if (/^https?:/i.test(url)) link.target = '_blank';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

let current: LauncherAdapter = webLauncher;

export function urlLauncher(): LauncherAdapter {
  return current;
}

export function setLauncherForTests(adapter: LauncherAdapter | null): void {
  current = adapter ?? webLauncher;
}
