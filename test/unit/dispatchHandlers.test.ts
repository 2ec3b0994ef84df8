// Every handler the dispatch table names must exist on the page state mounted under its key:
// a misspelt method would otherwise show only where some page test happens to deliver that ID.
// The page states are found by their files (every src/**/*State.ts), so a new page is checked
// as soon as it lands.
import { describe, expect, it } from "vitest";
import { DISPATCH_TABLE } from "../../src/common/dispatchTable";
import type { GlobalKeyName } from "../../src/common/Global";
import { PageState } from "../../src/common/PageState";

const sources = import.meta.glob<string>("/src/**/*State.ts", {
  query: "?raw",
  import: "default",
  eager: true,
});
const modules = import.meta.glob<Record<string, unknown>>("/src/**/*State.ts", { eager: true });

/** Keys whose page is not built yet; each leaves this list when its page state lands. */
const NOT_BUILT_YET: readonly GlobalKeyName[] = [
  "globalAddNewPriceTemplatePageStateKey",
  "globalCleanerJobListPageStateKey",
  "globalCleanerManagerPageStateKey",
  "globalCleanerOrderDataPageStateKey",
  "globalCleanerSettingPageStateKey",
  "globalCreateHotelInfoPageStateKey",
  "globalCreateNewHotelPageStateKey",
  "globalCreateRoomPageStateKey",
  "globalHotelInfoPagePageStateKey",
  "globalHotelInfoPageStateKey",
  "globalHotelListPageKey",
  "globalPositonManagerPageStateKey",
  "globalPostionManagerAddPageStateKey",
  "globalRoomManagerPageStateKey",
  "globalRoomNameSettingPageStateKey",
];

interface Mounted {
  readonly file: string;
  readonly className: string;
  readonly proto: object;
}

/** Each page-state class with the key it declares (`readonly key = Global.x`). */
function mountedClasses(): Map<string, Mounted> {
  const byKey = new Map<string, Mounted>();
  for (const [file, text] of Object.entries(sources)) {
    const classes = [...text.matchAll(/export class (\w+) extends \w+/g)];
    classes.forEach((match, i) => {
      const end = classes[i + 1]?.index ?? text.length;
      const key = /readonly key = Global\.(\w+);/.exec(text.slice(match.index, end))?.[1];
      if (!key) return;
      const value = modules[file][match[1]];
      if (typeof value !== "function" || !(value.prototype instanceof PageState)) {
        throw new Error(`${file}: ${match[1]} declares a key but is no page state`);
      }
      if (byKey.has(key))
        throw new Error(`${key} is declared by ${byKey.get(key)?.className} and ${match[1]}`);
      byKey.set(key, { file, className: match[1], proto: value.prototype });
    });
  }
  return byKey;
}

const mounted = mountedClasses();
const handlers = DISPATCH_TABLE.flatMap((row) => row.handlers.map((h) => ({ id: row.id, ...h })));

describe("the dispatch table against the page states", () => {
  it("finds the page states (a sanity check of the file scan)", () => {
    expect(mounted.get("globalMianPageNavigationBarStateKey")?.className).toBe("MyNavigationBarState");
    expect(mounted.size).toBeGreaterThan(20);
  });

  it.each(handlers.map((h) => [`${h.id} → ${h.key}.${h.method ?? "(mounted)"}`, h] as const))(
    "%s",
    (_label, { key, method }) => {
      const state = mounted.get(key);
      if (!state) {
        expect(NOT_BUILT_YET, `no page state declares ${key}`).toContain(key);
        return;
      }
      if (method === null) return;
      const member = (state.proto as Record<string, unknown>)[method];
      expect(typeof member, `${state.className} (${state.file}) has no method ${method}`).toBe("function");
    },
  );

  it("lists as not built only keys that no page state declares yet", () => {
    expect(NOT_BUILT_YET.filter((key) => mounted.has(key))).toEqual([]);
  });
});
