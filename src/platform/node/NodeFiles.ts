// Documents directory on a folder of the local disk: Node only (tools, and tests that want the
// real temp-file-and-rename behaviour). Never imported by the application.
import { randomBytes } from "node:crypto";
import { open, readFile, rename, rm } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import { FileNotFoundError, type DocumentsFiles } from "../files";

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

export class NodeFiles implements DocumentsFiles {
  constructor(private readonly folder: string) {}

  async readText(name: string): Promise<string | null> {
    try {
      return utf8.decode(await readFile(this.pathOf(name)));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async writeTextAtomic(name: string, text: string): Promise<void> {
    const target = this.pathOf(name);
    // A unique temporary name, so that two writes of one file never share a half-written temp.
    const temp = `${target}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      const handle = await open(temp, "w");
      try {
        await handle.writeFile(text, "utf8");
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, target);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async locate(name: string): Promise<string> {
    return name === "" ? resolve(this.folder) : this.pathOf(name);
  }

  /** Only plain names: a file of the documents directory, never a path out of it. */
  private pathOf(name: string): string {
    if (name === "" || name === "." || name === ".." || basename(name) !== name || name.includes("\\")) {
      throw new Error(`not a file name of the documents directory: ${JSON.stringify(name)}`);
    }
    return join(resolve(this.folder), name);
  }
}
