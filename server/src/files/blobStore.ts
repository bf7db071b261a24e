import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Where the bytes of uploads live, by a name the server made (never one
 * that came from a request). Writes never replace an existing blob.
 */
export interface BlobStore {
  create(name: string, bytes: Buffer): Promise<void>;
  read(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
}

export function diskBlobStore(folder: string): BlobStore {
  mkdirSync(folder, { recursive: true });
  return {
    // 'wx' fails when the file exists: the filesystem itself refuses an overwrite.
    create: (name, bytes) => writeFile(join(folder, name), bytes, { flag: 'wx', mode: 0o600 }),
    async read(name) {
      try {
        return await readFile(join(folder, name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    remove: (name) => unlink(join(folder, name)).catch(() => undefined),
  };
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    async create(name, bytes) {
      if (blobs.has(name)) throw new Error(`Blob ${name} already exists`);
      blobs.set(name, Buffer.from(bytes));
    },
    read: async (name) => blobs.get(name) ?? null,
    remove: async (name) => {
      blobs.delete(name);
    },
  };
}
