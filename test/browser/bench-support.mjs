// What the browser benches share: the harness page built with Vite for production into one
// bundle, a small loopback server for it, and the median of a list of figures.
/* global URL */
import { createServer } from "node:http";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));

export async function buildHarness(outDir, harness) {
  const { build } = await import("vite");
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    mode: "production",
    build: {
      outDir,
      emptyOutDir: true,
      cssCodeSplit: false,
      minify: true,
      chunkSizeWarningLimit: 4096, // one bundle on purpose: the harness is not shipped
      rolldownOptions: {
        input: harness,
        output: { entryFileNames: "harness.js", assetFileNames: "[name][extname]" },
      },
    },
  });
  const css = (await import("node:fs")).readdirSync(outDir).filter((f) => f.endsWith(".css"));
  const links = css.map((f) => `<link rel="stylesheet" href="/${f}">`).join("");
  await writeFile(
    join(outDir, "index.html"),
    `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">${links}</head>` +
      `<body><div id="root"></div><script type="module" src="/harness.js"></script></body></html>`,
  );
}

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };

export function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds `harness`, serves it and opens it in Chromium at a 390 x 844 phone screen. Hands
 * `measure` the page and the page errors seen so far; everything is taken down afterwards.
 */
export async function withHarnessPage(harness, measure) {
  const { chromium } = await import("playwright-core");
  const outDir = await mkdtemp(join(tmpdir(), "bench-harness-"));
  let server;
  let browser;
  try {
    await buildHarness(outDir, harness);
    server = await serve(outDir);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: ["--no-sandbox"],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    return await measure(page, errors);
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}
