// A phone camera's photo for the browser tests, made on the spot: a 4000 × 3000 JPEG drawn and
// encoded by the browser's canvas, with an EXIF segment written here (the canvas writes none)
// that says "turn 90° clockwise to show" (orientation 6) and holds a camera make and the place it
// was taken (GPS). The stored picture is red in its top half and blue in its bottom half, so when
// shown upright, blue is on the left and red on the right.
import type { Page } from '@playwright/test';

/** The camera make and the GPS tag written into the fixture, to look for afterwards. */
export const FIXTURE_MAKE = 'PipikoTestCam';

function u16(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

/** One IFD entry: tag, type, count and the value (inline, or the offset of it). */
function entry(tag: number, type: number, count: number, value: number[]): number[] {
  return [...u16(tag), ...u16(type), ...u32(count), ...value];
}

/** The APP1 segment: orientation 6, a camera make, and GPS latitude and longitude (Baku). */
export function exifSegment(): Uint8Array {
  const SHORT = 3;
  const ASCII = 2;
  const LONG = 4;
  const RATIONAL = 5;
  // TIFF offsets count from the "MM" header. IFD0 at 8 with 3 entries: 2 + 36 + 4 = 42 bytes.
  const make = [...ascii(FIXTURE_MAKE), 0];
  const makeAt = 8 + 42;
  const gpsAt = makeAt + make.length + (make.length % 2);
  // The GPS IFD: 4 entries, 2 + 48 + 4 = 54 bytes, then the two rationals of 24 bytes each.
  const latAt = gpsAt + 54;
  const lonAt = latAt + 24;
  const rational = (deg: number, min: number, sec: number) => [
    ...u32(deg),
    ...u32(1),
    ...u32(min),
    ...u32(1),
    ...u32(sec),
    ...u32(1),
  ];
  const tiff = [
    ...ascii('MM'),
    ...u16(42),
    ...u32(8),
    ...u16(3),
    ...entry(0x010f, ASCII, make.length, u32(makeAt)),
    ...entry(0x0112, SHORT, 1, [...u16(6), 0, 0]),
    ...entry(0x8825, LONG, 1, u32(gpsAt)),
    ...u32(0),
    ...make,
    ...(make.length % 2 ? [0] : []),
    ...u16(4),
    ...entry(0x0001, ASCII, 2, [...ascii('N'), 0, 0, 0]),
    ...entry(0x0002, RATIONAL, 3, u32(latAt)),
    ...entry(0x0003, ASCII, 2, [...ascii('E'), 0, 0, 0]),
    ...entry(0x0004, RATIONAL, 3, u32(lonAt)),
    ...u32(0),
    ...rational(40, 24, 33),
    ...rational(49, 52, 3),
  ];
  const body = [...ascii('Exif'), 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xe1, ...u16(body.length + 2), ...body]);
}

/** The JPEG with the EXIF segment put right after its start marker. */
export function withExif(jpeg: Uint8Array): Uint8Array {
  const exif = exifSegment();
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

/**
 * A 12-megapixel camera photo (4000 × 3000, EXIF orientation 6, GPS), drawn in `page`. With
 * `grain`, fine noise over it makes the file as large as a camera's (a few megabytes) rather than
 * a fraction of one.
 */
export async function cameraPhoto(page: Page, grain = false): Promise<Buffer> {
  const base64 = await page.evaluate(async (grain) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 4000, 1500);
    g.fillStyle = '#0000ff';
    g.fillRect(0, 1500, 4000, 1500);
    // Some detail, as a photo has, so that the file is of a photo's size.
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.25)`;
      g.fillRect((i * 97) % 3900, (i % 2) * 1500 + ((i * 53) % 1400), 60, 60);
    }
    if (grain) {
      const tile = g.createImageData(500, 500);
      let seed = 7;
      for (let i = 0; i < tile.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = seed >>> 24;
        tile.data[i + 3] = 48;
      }
      const grainCanvas = new OffscreenCanvas(500, 500);
      grainCanvas.getContext('2d')!.putImageData(tile, 0, 0);
      for (let x = 0; x < 4000; x += 500)
        for (let y = 0; y < 3000; y += 500) g.drawImage(grainCanvas, x, y);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, grain);
  return Buffer.from(withExif(new Uint8Array(Buffer.from(base64, 'base64'))));
}
