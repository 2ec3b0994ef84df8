/*
 * Checks which request paths `demoWebFile` turns into a file of the demo web folder and which it
 * answers with null, leaving them to the next handler. It looks at the real folder, so the files
 * it expects to be served must exist there.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEMO_WEB_ROOT, demoWebFile } from "./webPlugin";

describe("demoWebFile", () => {
  it.each([
    ["/useragre/UserAgreementHotel.html", "useragre/UserAgreementHotel.html"],
    ["/OnlineService.html?hotel=1#top", "OnlineService.html"],
    ["/demo-heads/7001.png", "demo-heads/7001.png"],
    ["/demo-photos/3302-1.png.s.jpg", "demo-photos/3302-1.png.s.jpg"],
  ])("serves %s from the demo folder", (url, file) => {
    expect(demoWebFile(DEMO_WEB_ROOT, url)).toBe(join(DEMO_WEB_ROOT, file));
  });

  // The broken escape makes `decodeURIComponent` throw, and `/demo-heads` has no extension; both
  // end in null before the file system is asked.
  it.each([
    ["a path out of the folder", "/..%2F..%2F..%2Findex.html"],
    ["a path out of the folder, unencoded", "/../../../index.html"],
    ["a broken escape", "/%E0%A4%A.html"],
    ["a folder", "/demo-heads"],
    ["a missing file", "/demo-heads/9999.png"],
    ["a type it does not serve", "/../webPlugin.ts"],
    ["the app's own page", "/index.html"],
  ])("passes on %s", (_case, url) => {
    expect(demoWebFile(DEMO_WEB_ROOT, url)).toBeNull();
  });
});
