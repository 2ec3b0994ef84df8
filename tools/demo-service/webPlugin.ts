// The demo service's web content (tools/demo-service/web): the agreement, privacy, tutorial and
// customer-service pages, the banners, and the pictures its data points at (heads, room-log and
// event photos, cleaner attribute icons). In the demo the product web host and the image host
// are the app's own origin, so the dev server and the preview server serve this folder beside
// the app; it is no part of a build, whose hosts are the service's own.
import { createReadStream, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Connect, Plugin } from "vite";

export const DEMO_WEB_ROOT = fileURLToPath(new URL("./web/", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
};

/** The file under `root` that a request path names, or null (outside it, not a file, unknown type). */
export function demoWebFile(root: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.replace(/[?#].*$/, ""));
  } catch {
    return null;
  }
  const file = normalize(join(root, path));
  if (!file.startsWith(normalize(root.endsWith(sep) ? root : root + sep))) return null;
  if (!(extname(file) in TYPES)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function serve(root: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const file = req.method === "GET" || req.method === "HEAD" ? demoWebFile(root, req.url ?? "/") : null;
    if (!file) return next();
    res.setHeader("Content-Type", TYPES[extname(file)]);
    res.setHeader("Cache-Control", "no-cache");
    if (req.method === "HEAD") return res.end();
    createReadStream(file).pipe(res);
  };
}

export function demoWebPlugin(root: string = DEMO_WEB_ROOT): Plugin {
  return {
    name: "tessuvo-demo-web",
    configureServer: (server) => void server.middlewares.use(serve(root)),
    configurePreviewServer: (server) => void server.middlewares.use(serve(root)),
  };
}
