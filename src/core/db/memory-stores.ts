import type { DatabaseFileStore, KeyValueStorage } from './contracts';

/** Stores that keep nothing past the process: the command line's, the tests', and a failed storage's stand-in. */

export class MemoryFileStore implements DatabaseFileStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** Key-value storage in memory, for Node tests and the command line. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
