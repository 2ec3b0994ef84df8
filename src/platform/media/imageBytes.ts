// Which picture format a file's leading bytes announce. A photo slot takes only what the
// service and the web view can show (JPEG, PNG, WebP, GIF, HEIC/HEIF); anything else a file
// chooser lets through (a text file, a video, a truncated download) is refused before it
// fills a slot or goes out as a photo.

export type ImageFormat = "jpeg" | "png" | "webp" | "gif" | "heic";

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  bytes.length >= from + text.length && [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

const startsWith = (bytes: Uint8Array, lead: readonly number[]): boolean =>
  bytes.length >= lead.length && lead.every((b, i) => bytes[i] === b);

/** The ISO base media brands of HEIC and HEIF still images and sequences. */
const HEIF_BRANDS = new Set(["heic", "heix", "heim", "heis", "hevc", "hevx", "hevm", "hevs", "mif1", "msf1"]);

/** The format the file's first bytes name, or null when they name none of the five. */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  // JPEG: start of image and the first marker's FF
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (ascii(bytes, 0, "GIF87a") || ascii(bytes, 0, "GIF89a")) return "gif";
  if (ascii(bytes, 0, "RIFF") && ascii(bytes, 8, "WEBP")) return "webp";
  // HEIC/HEIF: a "ftyp" box first, whose major brand names the kind
  if (ascii(bytes, 4, "ftyp") && bytes.length >= 12) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (HEIF_BRANDS.has(brand)) return "heic";
  }
  return null;
}
