// The application documents directory, as the core sees it.
//
// The core keeps one small file there (the user configuration) and reads picked images and
// recorded voice files by path. Implementations: Capacitor's filesystem on phones
// (capacitor/CapacitorFiles.ts), localStorage in the browser (web/WebFiles.ts), a folder on
// disk under Node (node/NodeFiles.ts) and memory for tests (MemoryFiles below). Nothing here imports a platform library.

export interface DocumentsFiles {
  /** The UTF-8 text of a file of the documents directory, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /**
   * Replaces a file of the documents directory with `text` in one step: the text is written to
   * a temporary file that is then renamed over the old one, so a reader sees the old text or
   * the new one, never a mixture, and a failed write leaves the old text in place.
   */
  writeTextAtomic(name: string, text: string): Promise<void>;
  /** Deletes a file of the documents directory; a file that does not exist is not an error. */
  remove(name: string): Promise<void>;
  /** The bytes of a file anywhere on the device, by the path a picker or recorder returned. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Where a file of the documents directory lives (a path or URI, for display and hand-over). */
  locate(name: string): Promise<string>;
}

/** Thrown by readBytes for a path that names no file. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}

/**
 * Documents directory in memory. Tests also use `putBytes` to stand in for picked images and
 * `names()` to see what was left behind.
 */
export class MemoryFiles implements DocumentsFiles {
  private readonly texts = new Map<string, string>();
  private readonly bytes = new Map<string, Uint8Array>();

  async readText(name: string): Promise<string | null> {
    return this.texts.get(name) ?? null;
  }

  async writeTextAtomic(name: string, text: string): Promise<void> {
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.texts.delete(name);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.bytes.get(path);
    if (!data) throw new FileNotFoundError(path);
    return data.slice();
  }

  async locate(name: string): Promise<string> {
    return `memory://documents/${name}`;
  }

  /** Stands in for a file that a picker or recorder produced. */
  putBytes(path: string, data: Uint8Array): void {
    this.bytes.set(path, data.slice());
  }

  /** Names of the text files present, sorted. */
  names(): string[] {
    return [...this.texts.keys()].sort();
  }
}
