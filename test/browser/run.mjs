// Runs the browser tests: every test/browser/*.spec.mjs (or only those whose names contain one
// of the arguments: `node test/browser/run.mjs smoke`), against this run's own demo service and
// dev server, in Debian's Chromium driven by playwright-core. Each test gets a fresh browser
// context, so storage never leaks from one test into the next. Ends with "N passed, N failed"
// and a non-zero exit code when anything failed.
//
// `--omit-echoes` runs them against a demo service whose replies leave out what they repeat of
// the request, as a real service may (DEMO_OMIT_ECHOES=1 does the same).
//
// Without a Chromium the tests are skipped, except under CI=true, where that is a failure.
import { readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { setTimeout, clearTimeout } from "node:timers";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  chromiumVersion,
  contextOptions,
  findChromium,
  outputDir,
  pageErrors,
  registered,
  screenshot,
  startEnvironment,
} from "./support.mjs";

const TEST_TIMEOUT_MS = 60_000;
const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
if (args.includes("--omit-echoes")) process.env.DEMO_OMIT_ECHOES = "1";
const filters = args.filter((arg) => arg !== "--omit-echoes");

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === "true") {
    console.error("browser tests: no Chromium found (set CHROMIUM_PATH or install chromium)");
    console.log("0 passed, 1 failed");
    process.exit(1);
  }
  console.log("browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium)");
  process.exit(0);
}

const files = readdirSync(here)
  .filter((name) => name.endsWith(".spec.mjs"))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();
for (const file of files) await import(pathToFileURL(join(here, file)).href);

// Screenshots of failures from an earlier run would only mislead.
for (const name of safeList(outputDir)) {
  if (name.startsWith("FAILED-")) rmSync(join(outputDir, name), { force: true });
}

console.log(`browser tests: ${registered.length} in ${files.length} files, ${chromiumVersion(chromium)}`);

let passed = 0;
let failed = 0;
let environment;
try {
  environment = await startEnvironment(chromium);
  const { env } = environment;
  const echoes = process.env.DEMO_OMIT_ECHOES === "1" ? ", replies without echoed fields" : "";
  console.log(
    `demo service on ${env.host} (login 9701, gate ${env.gatePort}${echoes}); dev server ${env.baseUrl}`,
  );

  for (const { name, fn } of registered) {
    const started = Date.now();
    const context = await env.browser.newContext({ ...contextOptions, baseURL: env.baseUrl });
    let failure = null;
    try {
      await withTimeout(fn({ context, env }), TEST_TIMEOUT_MS, name);
      for (const page of context.pages()) {
        const errors = pageErrors.get(page) ?? [];
        if (errors.length) throw new Error(`errors in the page:\n    ${errors.join("\n    ")}`);
      }
    } catch (error) {
      failure = error;
    }
    if (failure) {
      failed++;
      console.log(`  ✗ ${name} (${Date.now() - started} ms)\n    ${String(failure?.stack ?? failure)}`);
      const page = context.pages()[0];
      if (page) {
        const shot = await screenshot(page, `FAILED-${name.replace(/[^\w\u4e00-\u9fff-]+/g, "_")}`).catch(
          () => null,
        );
        if (shot) console.log(`    screenshot: ${shot}`);
      }
    } else {
      passed++;
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    }
    await context.close().catch(() => {});
  }
} catch (error) {
  failed++;
  console.error(`browser tests could not run: ${error?.stack ?? error}`);
} finally {
  await environment?.stop();
}

console.log(`screenshots in ${outputDir}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

function safeList(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name}: timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
