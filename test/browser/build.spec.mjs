// The production build: the tree-shaking settings of vite.config.ts must not break the app,
// and the first screen (the sign-in page with everything it loads before it can be used)
// stays within its budget of 160 kB of gzip JavaScript.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { URL } from "node:url";
import { gzipSync } from "node:zlib";
import { expect, freePort, newPage, repoRoot, screenshot, test, waitForTopPage } from "./support.mjs";

const FIRST_SCREEN_BUDGET_BYTES = 160_000;

test("the production build boots to the sign-in page within the first-screen budget", async ({ context }) => {
  const { build, preview } = await import("vite");
  const configFile = join(repoRoot, "vite.config.ts");
  const outDir = mkdtempSync(join(tmpdir(), "tessuvo-build-"));
  let server = null;
  try {
    // The dev server of this run has set NODE_ENV to development, which would build React's
    // development bundle.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      await build({ root: repoRoot, configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const port = await freePort("127.0.0.1");
    server = await preview({
      root: repoRoot,
      configFile,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port, strictPort: true },
    });

    const page = await newPage(context);
    const scripts = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname.endsWith(".js")) scripts.push(response);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await waitForTopPage(page, "UserLoginPage");
    await screenshot(page, "build-sign-in");

    let total = 0;
    for (const response of scripts) {
      const size = gzipSync(await response.body()).length;
      if (process.env.BROWSER_TEST_VERBOSE)
        console.log(`      ${(size / 1000).toFixed(1)} kB ${new URL(response.url()).pathname}`);
      total += size;
    }
    console.log(`    first screen: ${scripts.length} scripts, ${(total / 1000).toFixed(1)} kB gzip`);
    expect(
      total <= FIRST_SCREEN_BUDGET_BYTES,
      `the first screen ships ${(total / 1000).toFixed(1)} kB gzip of JavaScript, over the ${FIRST_SCREEN_BUDGET_BYTES / 1000} kB budget`,
    );
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
