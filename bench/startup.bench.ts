// Start-up against a blank Ionic React app, side by side in Chromium (bench/startup.mjs).
import { runNode } from "./browser.bench";

export async function run(): Promise<string[]> {
  return runNode("bench/startup.mjs", [], 600_000);
}
