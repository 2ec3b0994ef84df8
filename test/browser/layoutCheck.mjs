// Layout checks for pages filled with long texts: every action on screen can be reached and
// tapped, every text stays inside its box, and no row or card grows without bound.
/* global window, document, getComputedStyle, NodeFilter -- in the functions run in the page */
import { expect } from "./support.mjs";

/** What the checks treat as an action a user taps. */
const ACTIONS = [
  "button",
  "ion-button",
  "[role=button]",
  "[role=tab]",
  "ion-segment-button",
  "a[href]",
  "ion-item[button]",
  "ion-select",
  "ion-checkbox",
].join(",");

/** Rows, cards and tiles: elements whose test ID names one. */
const BOX_ID = /(^|-)(cell|row|card|tile|item|entry|chip)(-|$)/;

/**
 * Checks what is on screen: the open overlay when there is one (a dialog, sheet, popover or
 * picker; its actions must be on screen without scrolling), else the top page (each action
 * is scrolled to, then must be inside the viewport and be what a tap there hits). Text must
 * stay inside its row or card and inside the screen's width; a row or card is at most
 * `maxBoxHeight` high. `within` names a sheet or dialog that a page draws itself (a CSS
 * selector), checked as an overlay; `scroll` lets an overlay's choices be scrolled to (a
 * popover's long list of options). Throws naming every fault.
 */
export async function checkLayout(page, where, { maxBoxHeight = 320, within = null, scroll = false } = {}) {
  const faults = await page.evaluate(
    async ({ actions, boxId: boxSource, maxBoxHeight, within, scroll }) => {
      const boxId = new RegExp(boxSource);
      const faults = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const frame = () => new Promise((resolve) => window.requestAnimationFrame(() => resolve()));
      // the first letters of a text, to name it in a fault
      const opening = (node) => (node.textContent ?? "").trim().slice(0, 12);
      const describe = (el) => {
        const id = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
        const text = opening(el);
        return `${el.tagName.toLowerCase()}${text ? ` "${text}…"` : ""} in ${id}`;
      };
      const shown = (el) => {
        if (el.closest(".ion-page-hidden, [aria-hidden=true], .overlay-hidden")) return false;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden" || style.display === "none") return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      // the topmost open overlay, or the top page
      const overlays = [
        ...document.querySelectorAll(
          "ion-alert, ion-modal, ion-popover, ion-action-sheet, [data-testid=dialog], [data-overlay-sheet]",
        ),
      ].filter((o) => !o.classList.contains("overlay-hidden") && shown(o));
      // a sheet or dialog a page draws itself is named by the caller
      const overlay = (within && document.querySelector(within)) || overlays.at(-1) || null;
      const root = overlay ?? document.querySelector('[data-nav-top="true"]') ?? document.body;

      const hits = (el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) return "outside the screen";
        let hit = document.elementFromPoint(x, y);
        // a hit inside a shadow root reports its host
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        if (!hit) return "nothing at its centre";
        const host = (node) => node.getRootNode?.().host ?? null;
        for (let n = hit; n; n = n.parentElement ?? host(n)) if (n === el) return null;
        return `covered by ${describe(hit)}`;
      };

      const found = [...root.querySelectorAll(actions)].filter(
        (el) => shown(el) && !el.disabled && !el.closest("[disabled]") && !el.parentElement?.closest(actions),
      );
      for (const el of found) {
        if (!el.isConnected) continue;
        if (!overlay || scroll) {
          el.scrollIntoView({ block: "nearest", inline: "nearest" });
          await frame();
          await frame();
        }
        const fault = hits(el);
        if (fault) faults.push(`${describe(el)}: ${fault} at ${JSON.stringify(el.getBoundingClientRect())}`);
      }

      // texts: inside the screen's width, and inside their row or card
      const clipped = (rect, from, upTo) => {
        let { left, top, right, bottom } = rect;
        // every clipping element from the text's own up to the box, the box included
        for (let n = from; n; n = n === upTo ? null : n.parentElement) {
          const style = getComputedStyle(n);
          if (style.overflowX !== "visible" || style.overflowY !== "visible") {
            const c = n.getBoundingClientRect();
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
            top = Math.max(top, c.top);
            bottom = Math.min(bottom, c.bottom);
          }
        }
        return { left, top, right, bottom };
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const reported = new Set();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim() || !node.parentElement || !shown(node.parentElement)) continue;
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // wrapped lines closer than the letters are high draw over each other
        const style = getComputedStyle(node.parentElement);
        const lineHeight = parseFloat(style.lineHeight);
        const fontSize = parseFloat(style.fontSize);
        if (rect.height > 1.8 * fontSize && lineHeight < 1.1 * fontSize) {
          faults.push(`the lines of "${opening(node)}…" overlap (${style.lineHeight})`);
        }
        const box = node.parentElement.closest("[data-testid]");
        const inBox = box && boxId.test(box.getAttribute("data-testid")) ? box : null;
        const seen = clipped(rect, node.parentElement, null);
        if (seen.right > seen.left && (seen.left < -1 || seen.right > vw + 1)) {
          faults.push(`text "${opening(node)}…" runs off the screen's width`);
        }
        if (inBox) {
          const b = inBox.getBoundingClientRect();
          const inside = clipped(rect, node.parentElement, inBox);
          const out =
            inside.right > inside.left &&
            inside.bottom > inside.top &&
            (inside.left < b.left - 1 ||
              inside.right > b.right + 1 ||
              inside.top < b.top - 1 ||
              inside.bottom > b.bottom + 1);
          const key = inBox.getAttribute("data-testid");
          if (out && !reported.has(key)) {
            reported.add(key);
            faults.push(`text "${opening(node)}…" is drawn outside its ${key}`);
          }
        }
      }
      for (const box of root.querySelectorAll("[data-testid]")) {
        if (!boxId.test(box.getAttribute("data-testid")) || !shown(box)) continue;
        const h = box.getBoundingClientRect().height;
        if (h > maxBoxHeight) faults.push(`${describe(box)} is ${Math.round(h)} high`);
      }
      // a page's content never scrolls sideways: something in it is wider than the screen
      for (const content of root.querySelectorAll("ion-content")) {
        if (!shown(content)) continue;
        const scroller = await content.getScrollElement();
        if (scroller.scrollWidth > scroller.clientWidth + 1) {
          faults.push(`${describe(content)} is ${scroller.scrollWidth} wide, wider than the screen`);
        }
      }
      return [...new Set(faults)];
    },
    { actions: ACTIONS, boxId: BOX_ID.source, maxBoxHeight, within, scroll },
  );
  expect(faults.length === 0, `${where}:\n    ${faults.slice(0, 12).join("\n    ")}`);
}
