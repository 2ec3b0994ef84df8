// Which addresses the app may hand to the system (the phone's browser, the dialler, the WeChat
// application). Such addresses often come from the server (the update link, web pages'
// links), so the system gets only what the app means to open: web pages, WeChat hand-offs and
// phone numbers. A "javascript:" address opened through the system would run script with the
// app's own origin; "data:", "blob:", "file:" and the rest could show or read what the app
// never meant to show. Every launcher asks this one question before it opens anything.

/** The schemes handed over besides http and https, each as its address must begin. */
const HANDED_OVER = ["weixin://", "tel:"];

/**
 * True when `url` may be opened outside the app: an http or https address with a host, a
 * "weixin://" address or a "tel:" number. The address must start with its scheme (no leading
 * blanks, "https://" in full) and hold no control characters, so that what is checked is
 * what the system receives.
 */
export function isSystemUrl(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(url)) return false;
  if (/^https?:\/\//i.test(url)) {
    try {
      return new URL(url).hostname !== "";
    } catch {
      return false;
    }
  }
  const lower = url.toLowerCase();
  return HANDED_OVER.some((prefix) => lower.startsWith(prefix) && url.length > prefix.length);
}
