// Documents directory over @capacitor/filesystem, on phones and in the browser build.
//
// The directory is Directory.Data by default: on iOS that is the app's Documents folder and on
// Android the app's private files folder, which is what "the application documents directory"
// means on each. Directory.Documents would be Android's public Documents folder, readable by
// other apps and refused on Android 10 without legacy storage.
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { FileNotFoundError, type DocumentsFiles } from "../files";
import { base64ToBytes } from "../base64";

/** Suffix of the one temporary file per name; fixed so that a read can recover it (below). */
const TEMP_SUFFIX = ".tmp";

export class CapacitorFiles implements DocumentsFiles {
  constructor(private readonly directory: Directory = Directory.Data) {}

  async readText(name: string): Promise<string | null> {
    const text = await this.readIfPresent(name);
    if (text !== null) return text;
    // The file is missing, but a finished temporary write may be waiting: the platform's rename
    // may refuse to replace a file, so a write can have deleted the old file before renaming.
    const pending = await this.readIfPresent(name + TEMP_SUFFIX);
    if (pending === null) return null;
    await this.moveOver(name + TEMP_SUFFIX, name);
    return pending;
  }

  async writeTextAtomic(name: string, text: string): Promise<void> {
    const temp = name + TEMP_SUFFIX;
    await Filesystem.writeFile({
      path: temp,
      data: text,
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    await this.moveOver(temp, name);
  }

  async remove(name: string): Promise<void> {
    for (const path of [name, name + TEMP_SUFFIX]) {
      if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this.directory });
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The browser's picker hands over object or data URLs, which only fetch can open.
    if (path.startsWith("blob:") || path.startsWith("data:")) {
      return new Uint8Array(await (await fetch(path)).arrayBuffer());
    }
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch (error) {
      if (!(await this.exists(path, null))) throw new FileNotFoundError(path);
      throw error;
    }
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async locate(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: this.directory })).uri;
  }

  private async readIfPresent(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path,
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      // The plugin's error codes differ by platform; whether the file exists does not.
      if (!(await this.exists(path))) return null;
      throw error;
    }
  }

  /** Renames `from` over `to`, deleting `to` first where the platform refuses to replace it. */
  private async moveOver(from: string, to: string): Promise<void> {
    const options = { from, to, directory: this.directory, toDirectory: this.directory };
    try {
      await Filesystem.rename(options);
    } catch (error) {
      if (!(await this.exists(to))) throw error;
      await Filesystem.deleteFile({ path: to, directory: this.directory });
      await Filesystem.rename(options);
    }
  }

  private async exists(path: string, directory: Directory | null = this.directory): Promise<boolean> {
    try {
      await Filesystem.stat(directory ? { path, directory } : { path });
      return true;
    } catch {
      return false;
    }
  }
}
