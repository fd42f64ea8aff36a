/** Database files that several tabs of the app share, in memory, for Node tests. */
import type { SharedFileStore, StoredCopy } from '../db/contracts';
import { nextGeneration } from '../db/shared-copies';

type Listener = (name: string, generation: number) => void;

export class SharedFiles {
  private readonly files = new Map<string, { bytes: Uint8Array; generation: number }>();
  private readonly tabs: Listener[][] = [];
  private held: (() => void)[] = [];
  /** While true, tabs hear of each other's saves only at `deliver()`: a slow channel. */
  holdAnnouncements = false;

  /** One tab's view of the files: it hears what the other tabs store. */
  tab(): SharedFileStore {
    const listeners: Listener[] = [];
    this.tabs.push(listeners);
    const loadCopy = async (name: string): Promise<StoredCopy> => {
      const file = this.files.get(name);
      return file
        ? { bytes: file.bytes.slice(), generation: file.generation }
        : { bytes: null, generation: 0 };
    };
    return {
      loadCopy,
      load: async (name) => (await loadCopy(name)).bytes,
      save: async (name, bytes) => {
        this.store(listeners, name, bytes, this.files.get(name)?.generation ?? 0);
      },
      saveCopy: async (name, bytes, basedOn) => this.store(listeners, name, bytes, basedOn),
      remove: async (name) => {
        this.files.delete(name);
      },
      onSavedElsewhere: (listener) => listeners.push(listener),
    };
  }

  /** The tabs hear of the saves held back so far. */
  deliver(): void {
    this.held.splice(0).forEach((announce) => announce());
  }

  private store(from: Listener[], name: string, bytes: Uint8Array, basedOn: number) {
    const generation = nextGeneration(this.files.get(name)?.generation ?? 0, basedOn);
    if (generation === null) return null;
    this.files.set(name, { bytes: bytes.slice(), generation });
    const announce = () => {
      for (const tab of this.tabs) {
        if (tab !== from) tab.forEach((listener) => listener(name, generation));
      }
    };
    // A channel between tabs delivers on a later task, never during the save.
    if (this.holdAnnouncements) this.held.push(announce);
    else setTimeout(announce);
    return generation;
  }
}
