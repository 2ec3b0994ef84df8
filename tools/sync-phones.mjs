// `npm run sync:phones`: builds the web assets and syncs the Android and iOS projects with them
// (web assets, plugin registrations, capacitor.config.ts), through Capacitor's command-line tool.
//
//   node tools/sync-phones.mjs          build and sync
//   node tools/sync-phones.mjs --check  the same, then fail when android/ or ios/ differ from
//                                       what is committed (a plugin added to package.json but
//                                       not synced, for example)
//
// The tool needs Node 22 or later, and the rest of the build runs on the Node it was started
// with. The Node release the tool runs on comes from the registry package in tools/phones
// (installed there, on first use, from its lock file), so it is never put on the PATH of
// anything else. Where that package has no build for the machine, a Node 22 or later that runs
// this script serves instead.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const phones = join(root, "tools", "phones");
const check = process.argv.includes("--check");
const PROJECTS = ["android", "ios"];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`sync:phones: ${[command, ...args].join(" ")} failed (${result.status ?? result.signal})`);
    process.exit(1);
  }
}

function cliNode() {
  const own = join(phones, "node_modules", ".bin", "node");
  if (!existsSync(own)) {
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    run(npm, ["ci", "--no-audit", "--no-fund", "--loglevel=error"], { cwd: phones });
  }
  if (existsSync(own)) return own;
  const major = Number(process.versions.node.split(".")[0]);
  if (major >= 22) return process.execPath;
  console.error(
    "sync:phones: no Node 22 for this machine in tools/phones; run this script with Node 22 or later",
  );
  process.exit(1);
}

const node = cliNode();
run(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"]);
run(node, [join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor"), "sync"]);

if (check) {
  const changed = execFileSync("git", ["status", "--porcelain", "--untracked-files=all", "--", ...PROJECTS], {
    cwd: root,
    encoding: "utf8",
  });
  if (changed.trim() !== "") {
    console.error(
      "sync:phones: the committed phone projects are stale; run `npm run sync:phones` and commit:",
    );
    console.error(changed);
    process.exit(1);
  }
  console.log("sync:phones: android/ and ios/ match the committed projects");
}
