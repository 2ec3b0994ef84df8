// Where the chat keeps the files of its messages on this device: picked images, recorded voice,
// downloaded thumbnails and attachments. A file is named by the path the store gave it; views
// ask synchronously whether a path holds a file and for a URL to show or play it from.
//
// The store lives in memory for the life of the page (object URLs in the browser), which is
// what the chat needs: after a restart the history comes again from the service, with its
// remote addresses, and files are fetched again when they are looked at.

export interface ImFileStore {
  /** Keeps `bytes` under a new path ending in `extension`; returns the path. */
  save(bytes: Uint8Array, extension: string, mimeType: string): string;
  exists(path: string): boolean;
  /** A URL an img or audio element can load the file from, or null when there is no file. */
  displayUrl(path: string): string | null;
  read(path: string): Uint8Array | null;
  mimeType(path: string): string;
  remove(path: string): void;
  /** Every path held now (tests check that nothing is left behind). */
  paths(): string[];
}

interface StoredFile {
  bytes: Uint8Array;
  mimeType: string;
  url: string | null;
}

/** Turns a blob into a loadable URL; null where the platform has none (tests under Node). */
export type BlobUrlMaker = { create(blob: Blob): string; revoke(url: string): void } | null;

function defaultUrls(): BlobUrlMaker {
  return typeof URL.createObjectURL === "function" && typeof document !== "undefined"
    ? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) }
    : null;
}

export class MemoryImFileStore implements ImFileStore {
  private readonly files = new Map<string, StoredFile>();
  private next = 1;

  constructor(private readonly urls: BlobUrlMaker = defaultUrls()) {}

  save(bytes: Uint8Array, extension: string, mimeType: string): string {
    const safeExtension = /^[a-z0-9]{1,8}$/i.test(extension) ? extension : "bin";
    const path = `im-files/${Date.now().toString(36)}-${this.next++}.${safeExtension}`;
    this.files.set(path, { bytes: bytes.slice(), mimeType, url: null });
    return path;
  }

  exists(path: string): boolean {
    return path !== "" && this.files.has(path);
  }

  displayUrl(path: string): string | null {
    const file = this.files.get(path);
    if (!file) return null;
    if (file.url === null && this.urls) {
      file.url = this.urls.create(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }));
    }
    return file.url ?? `memory://${path}`;
  }

  read(path: string): Uint8Array | null {
    return this.files.get(path)?.bytes.slice() ?? null;
  }

  mimeType(path: string): string {
    return this.files.get(path)?.mimeType ?? "application/octet-stream";
  }

  remove(path: string): void {
    const file = this.files.get(path);
    if (!file) return;
    if (file.url && this.urls) this.urls.revoke(file.url);
    this.files.delete(path);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}

let store: ImFileStore = new MemoryImFileStore();

/** The chat's file store; read it at the moment of use. */
export function imFiles(): ImFileStore {
  return store;
}

/** Installs a file store (tests); returns the one it replaced. */
export function installImFiles(next: ImFileStore): ImFileStore {
  const previous = store;
  store = next;
  return previous;
}
