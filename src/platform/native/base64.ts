// Bytes to base64 text and back, the form in which Capacitor's plugins pass binary data. Done in
// slices, so that a recording of several megabytes neither blows the call stack nor doubles
// into one huge intermediate string at a time.

/** Bytes per slice: a multiple of 3, so that the slices' texts join without padding between. */
const SLICE = 3 * 0x4000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    const slice = bytes.subarray(start, start + SLICE);
    let binary = '';
    for (let i = 0; i < slice.length; i += 0x1000) {
      binary += String.fromCharCode(...slice.subarray(i, i + 0x1000));
    }
    parts.push(btoa(binary));
  }
  return parts.join('');
}

/** Decodes base64 text, ignoring line breaks and spaces (Android's encoder breaks lines). */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '');
  // Slices of a multiple of 4 characters decode on their own.
  const sliceChars = (SLICE / 3) * 4;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let length = 0;
  for (let start = 0; start < clean.length; start += sliceChars) {
    const binary = atob(clean.slice(start, start + sliceChars));
    for (let i = 0; i < binary.length; i++) out[length++] = binary.charCodeAt(i);
  }
  return out.slice(0, length);
}
