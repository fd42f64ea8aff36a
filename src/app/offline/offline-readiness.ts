import { inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Notices } from '../notices/notices';

export const OFFLINE_READY_TEXT = 'Corvalen is ready to use offline.';
export const OFFLINE_LOST_TEXT =
  'Corvalen can no longer start without a connection. It will be ready again after a start with one.';

/** Set once the grower has been told that the app starts offline. */
export const OFFLINE_READY_KEY = 'corvalen.offlineReady';

/** How often, and how many times, the kept files are looked at until all are there. */
const CHECK_EVERY_MS = 3000;
const CHECKS = 60;

interface WorkerManifest {
  assetGroups?: { installMode?: string; urls?: unknown }[];
}

/**
 * Says once, quietly, when the service worker holds every file the app needs to start
 * offline; and once when that was lost: Angular's worker unregisters itself and drops its
 * caches when the host answers its file list (ngsw.json) with a 404, so the next start with
 * a connection finds no worker where the grower was told there would be one.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReadiness {
  private readonly updates = inject(SwUpdate);
  private readonly notices = inject(Notices);

  watch(): void {
    if (!this.updates.isEnabled || !('serviceWorker' in navigator)) return;
    // Looked at before this start registers the worker again.
    void navigator.serviceWorker.getRegistration().then(
      (registration) => {
        if (registration === undefined && readFlag()) {
          writeFlag(false);
          void this.say(OFFLINE_LOST_TEXT);
        }
        void this.waitUntilReady();
      },
      (error: unknown) => console.error('The service worker cannot be asked', error),
    );
  }

  private async waitUntilReady(): Promise<void> {
    // Offline, the worker's list cannot be had; a start with a connection looks.
    if (readFlag() || !navigator.onLine) return;
    try {
      await navigator.serviceWorker.ready;
      const urls = await prefetchedFiles();
      for (let check = 0; check < CHECKS; check++) {
        if (navigator.serviceWorker.controller && (await allKept(urls))) {
          writeFlag(true);
          await this.say(OFFLINE_READY_TEXT);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, CHECK_EVERY_MS));
      }
    } catch (error) {
      // Offline, or the host's list is missing: the next start looks again.
      console.debug('Offline readiness not known', error);
    }
  }

  private async say(message: string): Promise<void> {
    console.debug(message);
    this.notices.show({ message, duration: 4000 });
  }
}

/** The files the worker keeps at its install, from its own list. */
async function prefetchedFiles(): Promise<string[]> {
  const response = await fetch('ngsw.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`ngsw.json: status ${response.status}`);
  const manifest = (await response.json()) as WorkerManifest;
  return (manifest.assetGroups ?? [])
    .filter((group) => group.installMode === 'prefetch' && Array.isArray(group.urls))
    .flatMap((group) => (group.urls as unknown[]).filter((url) => typeof url === 'string'));
}

async function allKept(urls: readonly string[]): Promise<boolean> {
  for (const url of urls) if (!(await caches.match(url))) return false;
  return urls.length > 0;
}

function readFlag(): boolean {
  try {
    return localStorage.getItem(OFFLINE_READY_KEY) === 'true';
  } catch {
    return false;
  }
}

function writeFlag(ready: boolean): void {
  try {
    if (ready) localStorage.setItem(OFFLINE_READY_KEY, 'true');
    else localStorage.removeItem(OFFLINE_READY_KEY);
  } catch {
    // Without storage the notice may come again at a later start; nothing is lost.
  }
}
