// The documents directory of the browser build: each file is one localStorage entry, under
// "tessuvo.documents/" and its name.
//
// The app keeps one small text file there, the user configuration, and start-up waits for its
// read before it can choose the first page. localStorage answers at once. Capacitor's own
// browser fallback keeps files in IndexedDB, where the open, the upgrade of a new database and
// each read take a round trip through the main thread. At start-up that thread is busy
// evaluating the app, so the read took 150-250 ms there. A setItem replaces the old text in one
// step, so a write is atomic as the interface asks.
//
// Earlier builds kept their files in that IndexedDB store ("Disc"). A file found there on its
// first read is moved here, and the old copy is deleted, so a later removal cannot bring it back.
import { FileNotFoundError, type DocumentsFiles } from "../files";
import { loadOnce } from "../loadOnce";

const PREFIX = "tessuvo.documents/";
/** The database of Capacitor's browser file store, which earlier builds wrote. */
const LEGACY_DATABASE = "Disc";

/** The documents of the earlier builds: reads and deletes, each loading the old store on first use. */
export interface LegacyDocuments {
  readText(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
}

/** The earlier builds' store, when this browser may have one; null when it surely has none. */
export type LegacyLookup = () => Promise<LegacyDocuments | null>;

export class WebFiles implements DocumentsFiles {
  /** The earlier builds' store, looked up once (a failed look-up is tried again). */
  private readonly old: LegacyLookup;

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    legacy: LegacyLookup = capacitorStore,
  ) {
    this.old = loadOnce(legacy);
  }

  async readText(name: string): Promise<string | null> {
    const text = this.storage.getItem(PREFIX + name);
    if (text !== null) return text;
    const old = await this.old();
    const moved = old ? await old.readText(name) : null;
    if (old && moved !== null) {
      this.storage.setItem(PREFIX + name, moved);
      await old.remove(name);
    }
    return moved;
  }

  async writeTextAtomic(name: string, text: string): Promise<void> {
    this.storage.setItem(PREFIX + name, text);
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(PREFIX + name);
    const old = await this.old();
    await old?.remove(name);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The browser's pickers and recorders hand over object or data URLs; nothing else here
    // gives out a path.
    if (!path.startsWith("blob:") && !path.startsWith("data:")) throw new FileNotFoundError(path);
    const response = await fetch(path).catch(() => null);
    if (!response?.ok) throw new FileNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  async locate(name: string): Promise<string> {
    return `localStorage:${PREFIX}${name}`;
  }
}

/**
 * Capacitor's browser file store, loaded only when this browser has its database. Browsers
 * that cannot list their databases are looked at the slow way, by opening it.
 */
async function capacitorStore(): Promise<LegacyDocuments | null> {
  if (typeof indexedDB === "undefined") return null;
  const databases = await indexedDB.databases?.().catch(() => undefined);
  if (databases && !databases.some((db) => db.name === LEGACY_DATABASE)) return null;
  const { CapacitorFiles } = await import("../capacitor/CapacitorFiles");
  return new CapacitorFiles();
}
