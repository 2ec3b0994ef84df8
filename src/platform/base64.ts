// Bytes to and from base64, for the bridges that carry text only (Capacitor's plugins).

export function bytesToBase64(bytes: Uint8Array): string {
  // btoa wants a binary string; build it in slices so large images do not overflow the stack
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Decodes base64, line breaks and blanks allowed; throws on anything else that is not base64. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
