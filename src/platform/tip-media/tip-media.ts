import type { TipMedia } from './definitions';

const GATEWAY_TIMEOUT = 504;

/**
 * In a browser the service worker keeps the tip media it has served (see its
 * "tip-media" group), so a file is kept once the worker has fetched it whole.
 * Fetches from the page go through the worker, which keeps what it fetches.
 */
export class ServiceWorkerTipMedia implements TipMedia {
  async isKept(url: string): Promise<boolean> {
    if (typeof caches === 'undefined') return false;
    try {
      return (await caches.match(new URL(url, document.baseURI).href)) !== undefined;
    } catch {
      return false;
    }
  }

  isOnline(): boolean {
    return navigator.onLine !== false;
  }

  async isReachable(url: string): Promise<boolean> {
    try {
      const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      // What the service worker answers when its own fetch found no network.
      return answer.status !== GATEWAY_TIMEOUT;
    } catch {
      return false;
    }
  }

  async keepInBackground(urls: readonly string[]): Promise<void> {
    try {
      if (!('serviceWorker' in navigator)) return;
      await navigator.serviceWorker.ready;
      // Without a worker in charge of the page nothing would keep the files; a
      // new worker takes charge of the page just after it is ready.
      if (!(await controlled()) || savingData()) return;
      for (const url of urls) {
        if (!this.isOnline()) return;
        if (await this.isKept(url)) continue;
        const response = await fetch(url, { priority: 'low' } as RequestInit);
        // Read to the end, so the worker has the whole file to keep.
        await response.arrayBuffer();
      }
    } catch (error) {
      console.warn('Tip media not kept for offline use', error);
    }
  }
}

function controlled(): Promise<boolean> {
  const workers = navigator.serviceWorker;
  if (workers.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(workers.controller !== null), 10_000);
    workers.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(workers.controller !== null);
      },
      { once: true },
    );
  });
}

/** The browser's "save data" setting, where it has one. */
function savingData(): boolean {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/** In the phone app the media ship inside the app. */
export class ShippedTipMedia implements TipMedia {
  async isKept(): Promise<boolean> {
    return true;
  }

  isOnline(): boolean {
    return true;
  }

  async isReachable(): Promise<boolean> {
    return true;
  }

  async keepInBackground(): Promise<void> {}
}
