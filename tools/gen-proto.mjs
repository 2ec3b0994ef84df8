// Regenerates src/protocol/gen from proto/.
//
// protobuf-es refuses to serialise a message whose required fields are unset, while the
// service's peers never enforce `required` (replies routinely leave fields out). So the
// generator reads a derived copy in which `required` reads `optional`: identical bytes on
// the wire, absent fields stay absent. The committed definition keeps `required`.
//
//   node tools/gen-proto.mjs          regenerate in place
//   node tools/gen-proto.mjs --check  fail when the committed code is stale
import { execFileSync } from "node:child_process";
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "src/protocol/gen");
const check = process.argv.includes("--check");

const work = mkdtempSync(join(tmpdir(), "proto-gen-"));
try {
  const src = join(work, "proto");
  mkdirSync(src);
  for (const f of readdirSync(join(root, "proto")).filter((n) => n.endsWith(".proto"))) {
    const text = readFileSync(join(root, "proto", f), "utf8");
    writeFileSync(join(src, f), text.replace(/^(\s*)required /gm, "$1optional "));
  }
  const gen = join(work, "gen");
  const plugin = join(root, "node_modules/.bin/protoc-gen-es");
  const template = JSON.stringify({
    version: "v2",
    plugins: [{ local: plugin, out: gen, opt: ["target=ts", "import_extension=none"] }],
  });
  execFileSync(join(root, "node_modules/.bin/buf"), ["generate", src, "--template", template], {
    cwd: work,
    stdio: "inherit",
  });
  const files = readdirSync(gen).filter((n) => n.endsWith(".ts"));
  if (check) {
    const stale = files.filter((f) => {
      try {
        return readFileSync(join(outDir, f), "utf8") !== readFileSync(join(gen, f), "utf8");
      } catch {
        return true;
      }
    });
    const committed = readdirSync(outDir).filter((n) => n.endsWith(".ts"));
    const extra = committed.filter((f) => !files.includes(f));
    if (stale.length || extra.length) {
      console.error(`generated protocol code is stale: ${[...stale, ...extra].join(", ")}; run npm run gen`);
      process.exit(1);
    }
    console.log("generated protocol code is up to date");
  } else {
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(outDir, { recursive: true });
    for (const f of files) writeFileSync(join(outDir, f), readFileSync(join(gen, f), "utf8"));
    console.log(`wrote ${files.length} file(s) to src/protocol/gen`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
