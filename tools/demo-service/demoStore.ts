// Keeps the demo service's state in a file of its data folder, so a restart signs nobody out
// and loses no change: read at start (unless a fresh start is asked for), written shortly after
// each change through a temporary file and a rename, so a crash leaves the old file or the new
// one, never half of one. A file that cannot be read is set aside and the seed is used.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DemoState } from "./DemoState";

/** The service's own data folder (not in version control). */
export const DEFAULT_DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), "data");
export const STATE_FILE = "demo-state.json";
/** Changes made within this time are written together. */
export const WRITE_DELAY_MS = 200;

/** Writes `file` through a temporary file and a rename: a crash leaves the old one or the new one. */
export function replaceFile(file: string, text: string): void {
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

/** Keeps a file that cannot be read beside it as FILE.unreadable; answers that name. */
export function setAside(file: string): string {
  const aside = `${file}.unreadable`;
  renameSync(file, aside);
  return aside;
}

export interface DemoStoreOptions {
  dataDir: string;
  /** Start from the seed, replacing what the folder holds. */
  fresh?: boolean;
  log?: (line: string) => void;
}

export class DemoStore {
  readonly state: DemoState;
  readonly file: string;
  private lastWritten = "";
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly log: (line: string) => void;

  constructor(options: DemoStoreOptions) {
    this.log = options.log ?? (() => {});
    this.file = join(options.dataDir, STATE_FILE);
    mkdirSync(options.dataDir, { recursive: true });
    this.state = options.fresh ? new DemoState() : this.read();
    this.state.onChange = () => this.changed();
    this.state.onBookReseeded = (name) =>
      this.log(`demo state in ${this.file}: its ${name} were not readable, starting them from the seed`);
    this.write();
  }

  /** Something may have changed: the state is written soon. */
  changed(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.write();
    }, WRITE_DELAY_MS);
  }

  /** Writes what is pending now (on close). */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.write();
  }

  private read(): DemoState {
    if (!existsSync(this.file)) return new DemoState();
    try {
      const state = DemoState.restore(readFileSync(this.file, "utf8"));
      this.log(`demo state read from ${this.file}`);
      return state;
    } catch (error) {
      const aside = setAside(this.file);
      this.log(
        `demo state in ${this.file} unreadable (${String(error)}): kept as ${aside}, starting from the seed`,
      );
      return new DemoState();
    }
  }

  private write(): void {
    const text = this.state.snapshot();
    if (text === this.lastWritten) return;
    try {
      replaceFile(this.file, text);
      this.lastWritten = text;
    } catch (error) {
      this.log(`demo state not written: ${String(error)}`);
    }
  }
}
