/*
 * Runs NodeFiles against a real folder on disk. Each test gets its own temporary folder, removed
 * afterwards, so a test can compare the whole directory listing and notice a leftover temporary
 * file.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileNotFoundError } from "../files";
import { NodeFiles } from "./NodeFiles";

let folder: string;
let files: NodeFiles;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "documents-"));
  files = new NodeFiles(folder);
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("NodeFiles", () => {
  it("replaces a file in one step and leaves no temporary file", async () => {
    await files.writeTextAtomic("a.ini", "old");
    await files.writeTextAtomic("a.ini", "新的");
    expect(await files.readText("a.ini")).toBe("新的");
    expect(await readdir(folder)).toEqual(["a.ini"]);
  });

  it("cleans up after a write that could not be put in place", async () => {
    // A directory that is not empty holds the target name. The temporary file is written in full,
    // then the rename fails, so only the clean-up in the catch branch can remove it.
    await mkdir(join(folder, "taken"));
    await writeFile(join(folder, "taken", "inside"), "x");
    await expect(files.writeTextAtomic("taken", "text")).rejects.toThrow();
    expect(await readdir(folder)).toEqual(["taken"]);
  });

  it("reads a missing file as null, and refuses bytes that are not UTF-8", async () => {
    expect(await files.readText("none.ini")).toBeNull();
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws. That error has no ENOENT
    // code, and readText passes it on instead of answering null.
    await writeFile(join(folder, "bad.ini"), Buffer.from([0x7b, 0xff, 0x7d]));
    await expect(files.readText("bad.ini")).rejects.toThrow();
  });

  it("removes quietly what is not there", async () => {
    await files.writeTextAtomic("a.ini", "x");
    await files.remove("a.ini");
    await files.remove("a.ini");
    expect(await readdir(folder)).toEqual([]);
  });

  it("reads picked files by path and names a missing one", async () => {
    const path = join(folder, "photo.jpg");
    await writeFile(path, Buffer.from([0xff, 0xd8, 0xff]));
    expect([...(await files.readBytes(path))]).toEqual([0xff, 0xd8, 0xff]);
    await expect(files.readBytes(join(folder, "gone.jpg"))).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // basename leaves ".." unchanged, and on POSIX "a\b" too, so these need pathOf's explicit
  // checks.
  it.each(["../escape.ini", "sub/a.ini", "..", "", "a\\b"])("refuses %j as a file name", async (name) => {
    await expect(files.writeTextAtomic(name, "x")).rejects.toThrow(/not a file name/);
  });
});
