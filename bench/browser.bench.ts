// The benchmarks that need Chromium or a production build run as their own programs (they
// drive a browser); this module runs them and passes their figures on.
import { execFile } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function runNode(script: string, args: string[] = []): Promise<string[]> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [join(root, script), ...args],
      { cwd: root, timeout: 240_000 },
      (error, stdout) => {
        const lines = stdout.split("\n").filter((l) => l.trim() !== "");
        if (error && lines.length === 0) lines.push(`failed: ${error.message}`);
        resolve(lines);
      },
    );
  });
}

export async function run(): Promise<string[]> {
  const board = await runNode("test/browser/roomboard.bench.mjs");
  const orders = await runNode("test/browser/orders.bench.mjs");
  const chat = await runNode("test/browser/chat.bench.mjs");
  // the build test measures what the sign-in page loads before it is interactive
  const build = await runNode("test/browser/run.mjs", ["build"]);
  return [...board, ...orders, ...chat, ...build.filter((l) => /first screen|passed|✗/.test(l))];
}
