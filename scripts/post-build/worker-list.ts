import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface WorkerList {
  assetGroups?: { name: string; urls: string[] }[];
  hashTable?: Record<string, string>;
}

/**
 * The service worker's file list, rewritten once after every change to the built files: the
 * worker refuses a file whose hash it does not know, and fetches only the files it lists.
 * A build without the service worker has no list, and nothing is written.
 */
export class WorkerListEdits {
  private readonly changed = new Map<string, string>();
  private readonly added = new Set<string>();

  /** A file the build made, now with this text. */
  changedFile(url: string, text: string): void {
    this.changed.set(url, text);
  }

  /** A file the post-build step made: listed with the app's own files, loaded at install. */
  addedFile(url: string, text: string): void {
    this.added.add(url);
    this.changed.set(url, text);
  }

  write(root: string): void {
    const path = join(root, 'ngsw.json');
    if (!existsSync(path)) return;
    const list = JSON.parse(readFileSync(path, 'utf8')) as WorkerList;
    const group = list.assetGroups?.find((candidate) => candidate.name === 'app');
    if (this.added.size > 0 && !group) throw new Error(`${path} has no "app" file group`);
    const hashes = (list.hashTable ??= {});
    for (const [url, text] of this.changed) {
      if (this.added.has(url)) {
        if (!group!.urls.includes(url)) group!.urls.push(url);
      } else if (hashes[url] === undefined) {
        continue;
      }
      hashes[url] = createHash('sha1').update(text).digest('hex');
    }
    writeFileSync(path, JSON.stringify(list, null, 2));
  }
}
