// Which picture addresses the client loads: only http and https ones, so a server text can never
// make an image element fetch a local file, run a script URL or reach any other scheme.

/** The address as it will be loaded, or null for anything but an absolute http(s) URL. */
export function webImageUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

/** A path on a host given by the settings, or null when the host is no http(s) origin. */
export function urlOnHost(host: string, path: string): string | null {
  const base = webImageUrl(host);
  if (base === null) return null;
  return webImageUrl(new URL(path, base).href);
}
