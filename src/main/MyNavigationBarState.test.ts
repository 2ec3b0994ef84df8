// The tab shell's own state: the tabs and the title actions.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GROUP_ROOM_MANAGER_ROUTE, SETTING_ROUTE } from "./MyNavigationBarState";
import { type ShellWorld, setUpShellWorld } from "./shell/shellTestSupport";

/**
 * Made anew for each test, so the navigation stack, log lines and gate connects read below belong
 * to that test's shell alone.
 */
let w: ShellWorld;
beforeEach(() => {
  w = setUpShellWorld();
});
afterEach(() => w.tearDown());

describe("tabs and title actions", () => {
  it("a tab sets the title and the selection", () => {
    const shell = w.mountShell();
    expect([shell.nTabIndex, shell.strTitle]).toEqual([0, "首页"]);
    shell._onItemTapped(4);
    expect([shell.nTabIndex, shell.strTitle]).toEqual([4, "我的"]);
    // The labels run from index 0 to 4, so 7 finds none and _onItemTapped returns before changing
    // anything.
    shell._onItemTapped(7);
    expect(shell.nTabIndex).toBe(4);
  });

  it("分组 opens the room groups; the settings action redraws the shell when the settings page closes", async () => {
    const shell = w.mountShell();
    shell.openGroupRoomManager();
    expect(w.nav.top()).toEqual({ page: GROUP_ROOM_MANAGER_ROUTE });
    expect(w.lines).toContain("分组");

    // Not awaited yet: the promise settles only once the settings page is popped.
    const closed = shell.openSettingPage();
    expect(w.nav.top()).toEqual({ page: SETTING_ROUTE });
    const before = shell.version;
    w.nav.pop();
    await closed;
    expect(shell.version).toBeGreaterThan(before);
  });

  it("a shell taken down before its gate connect opens nothing", async () => {
    const shell = w.mountShell();
    shell.dispose();
    // Gives a connect timer that had outlived the shell three seconds to fire.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.gate.connects).toEqual([]);
  });
});
