// Runs every benchmark module in this folder (*.bench.ts, in name order) and prints its lines.
// A module exports `run` (or a default function) that measures and returns its result lines,
// sync or async; benchmarks
// report ratios measured within the same run, never absolute times, so figures from different
// machines compare. Add a benchmark by adding a file.
//
//   npm run bench                 all modules
//   npx tsx bench/run.ts cutter   only modules whose name contains "cutter"
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export type Bench = () => Promise<string[]> | string[];

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? "";
const modules = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts") && name.includes(filter))
  .sort();

let failed = false;
for (const name of modules) {
  try {
    const module = (await import(pathToFileURL(join(here, name)).href)) as {
      run?: unknown;
      default?: unknown;
    };
    const bench = module.run ?? module.default;
    if (typeof bench !== "function") throw new Error("exports no run function");
    const lines = await (bench as Bench)();
    for (const line of lines) console.log(`${name.replace(/\.bench\.ts$/, "")}: ${line}`);
  } catch (error) {
    failed = true;
    console.log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (modules.length === 0) console.log(`no benchmark matches "${filter}"`);
if (failed) process.exitCode = 1;
