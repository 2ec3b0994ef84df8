// The blank app's build: the app's own configuration (the same Ionic tree-shaking settings and
// build target) with this folder as the root.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import appConfig from "../../vite.config";

export default defineConfig((env) => {
  const config = typeof appConfig === "function" ? appConfig(env) : appConfig;
  return { ...config, root: fileURLToPath(new URL(".", import.meta.url)), envDir: process.cwd() };
});
