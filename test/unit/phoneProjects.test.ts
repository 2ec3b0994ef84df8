// The committed Android and iOS projects against package.json and the app's needs: both
// register exactly the Capacitor plugins package.json lists (a plugin is a package whose own
// package.json has a "capacitor" entry, as Capacitor's tool decides), they carry the app's ID
// and name, and they ask for the permissions the app uses, each iOS usage text in Chinese.
// `npm run sync:phones -- --check` (CI) keeps them what a sync writes.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
/**
 * Paths start at the repository root. A missing file throws, which fails the test that asked for
 * it.
 */
const read = (path: string): string => readFileSync(join(root, path), "utf8");

/**
 * Looks into node_modules, so the packages must be installed: one that is not is left out without
 * an error. The result is sorted because the tests compare it in order with sorted lists.
 */
function pluginsInPackageJson(): string[] {
  const manifest = JSON.parse(read("package.json")) as Record<string, Record<string, string> | undefined>;
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
  return names
    .filter((name) => {
      const path = join(root, "node_modules", name, "package.json");
      return existsSync(path) && "capacitor" in (JSON.parse(readFileSync(path, "utf8")) as object);
    })
    .sort();
}

/**
 * Returns what the first group of each match captured. The pattern needs that group and the g
 * flag, without which matchAll throws.
 */
const matches = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]);

describe("the phone projects", () => {
  const plugins = pluginsInPackageJson();

  it("lists the plugins the app is built on", () => {
    // Other plugins may be present. Naming a few keeps the comparisons below from passing on two
    // empty lists.
    expect(plugins).toEqual(
      expect.arrayContaining([
        "capacitor-tcp-socket",
        "capacitor-native-settings",
        "@capgo/capacitor-wechat",
      ]),
    );
  });

  it("registers every plugin of package.json in the Android project, and no other", () => {
    const settings = read("android/capacitor.settings.gradle");
    const dirs = matches(settings, /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g).sort();
    expect(dirs).toEqual(plugins);
    // These are Gradle project names, not package names, so they are compared with the app's own
    // dependencies instead of `plugins`. A project included but not built into the app fails here.
    // The m flag lets ^ match at every line.
    const included = matches(settings, /^include '(:[^']+)'/gm).filter((id) => id !== ":capacitor-android");
    const built = matches(
      read("android/app/capacitor.build.gradle"),
      /implementation project\('(:[^']+)'\)/g,
    );
    expect(built.sort()).toEqual(included.sort());
  });

  it("registers every plugin of package.json in the iOS project, and no other", () => {
    const pods = matches(read("ios/App/Podfile"), /:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)
      .filter((name) => name !== "@capacitor/ios")
      .sort();
    expect(pods).toEqual(plugins);
  });

  it("carries the app's ID and name", () => {
    expect(read("android/app/build.gradle")).toContain('applicationId "com.tessuvo.hotel"');
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      '<string name="app_name">Tessuvo</string>',
    );
    // The ID must be assigned exactly twice in the Xcode project. A further target or build
    // configuration with its own assignment would need this list extended.
    expect(
      matches(read("ios/App/App.xcodeproj/project.pbxproj"), /PRODUCT_BUNDLE_IDENTIFIER = (.+);/g),
    ).toEqual(["com.tessuvo.hotel", "com.tessuvo.hotel"]);
    expect(read("ios/App/App/Info.plist")).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Tessuvo<\/string>/,
    );
  });

  it.each([
    "INTERNET",
    "ACCESS_NETWORK_STATE",
    "CAMERA",
    "READ_MEDIA_IMAGES",
    "READ_EXTERNAL_STORAGE",
    "ACCESS_COARSE_LOCATION",
    "ACCESS_FINE_LOCATION",
    "RECORD_AUDIO",
  ])("asks Android for %s, saying why in Chinese just above", (permission) => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    // indexOf gives -1 for a permission that is absent, which the next check turns into a failure.
    const at = manifest.indexOf(`android:name="android.permission.${permission}"`);
    expect(at).toBeGreaterThan(0);
    const before = manifest.slice(0, at);
    // Cuts from the nearest comment opening above the permission. With no comment at all,
    // lastIndexOf gives -1, slice keeps just the last character, and the pattern fails.
    const reason = before.slice(before.lastIndexOf("<!--"));
    expect(reason).toMatch(/^<!-- [^\n]*[\u4e00-\u9fff][^\n]*-->/);
  });

  it.each([
    "NSCameraUsageDescription",
    "NSPhotoLibraryUsageDescription",
    "NSPhotoLibraryAddUsageDescription",
    "NSLocationWhenInUseUsageDescription",
    "NSMicrophoneUsageDescription",
  ])("gives iOS a Chinese usage text for %s", (key) => {
    const plist = read("ios/App/App/Info.plist");
    // A missing key becomes an empty text, so the test fails on the pattern and not with a
    // TypeError.
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? "";
    // The text has to open with 用于 ("used for") and go straight on in Chinese.
    expect(text).toMatch(/^用于[\u4e00-\u9fff]/);
  });
});
