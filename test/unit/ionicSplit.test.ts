// The Ionic split: every component the app imports from @ionic/react reaches it from a module of
// its own (src/ui/ionic/<Name>.ts), so it lands in the chunks of the pages that use it. The
// build fails on a name the index lacks; this catches a component that would silently be taken,
// unsplit, from @ionic/react itself.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(__dirname, "../..");
const indexText = readFileSync(join(root, "src/ui/ionic/index.ts"), "utf8");

/** name -> where the index takes it from */
const offered = new Map<string, string>();
for (const [, names, from] of indexText.matchAll(/export \{([^}]*)\} from "([^"]+)";/g)) {
  for (const name of names
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean))
    offered.set(name, from);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "ionic" && dir.endsWith("ui") ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** Every `Ion*` value the app imports from @ionic/react, with the first file that does. */
const imported = new Map<string, string>();
for (const file of sourceFiles(join(root, "src"))) {
  const text = readFileSync(file, "utf8");
  for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*"@ionic\/react"/g)) {
    for (const spec of list.split(",").map((s) => s.trim())) {
      if (spec.startsWith("type ")) continue;
      const name = spec.split(/\s+as\s+/)[0];
      if (/^Ion[A-Z]/.test(name) && !imported.has(name)) imported.set(name, relative(root, file));
    }
  }
}

// Wrappers that hold React logic of @ionic/react's own (contexts, page life cycle) stay there.
const keptInIonicReact = ["IonApp", "IonPage"];

describe("the Ionic split", () => {
  it("finds the app's imports at all", () => {
    expect(imported.has("IonContent")).toBe(true);
    expect(imported.has("IonInput")).toBe(true);
  });

  it.each([...imported].filter(([name]) => !keptInIonicReact.includes(name)))(
    "%s (imported by %s) comes from its own module",
    (name) => {
      expect(offered.get(name)).toBe(`./${name}`);
      const module = readFileSync(join(root, "src/ui/ionic", `${name}.ts`), "utf8");
      expect(module).toMatch(/from "(@ionic\/core\/components|ionicons\/components)\/ion-[a-z-]+\.js"/);
    },
  );

  it.each(keptInIonicReact)("%s is passed through from @ionic/react", (name) => {
    expect(offered.get(name)).toBe("@ionic/react");
  });
});
