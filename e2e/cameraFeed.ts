// A camera feed for Chromium's fake capture device (--use-file-for-fake-video-capture): a still picture,
// taken from a page's screenshot, centred on white in a Y4M file.
import fs from 'node:fs';
import zlib from 'node:zlib';

export interface GrayImage {
  width: number;
  height: number;
  /** One byte of luma per pixel, row by row. */
  pixels: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNG that a browser screenshot is, to luma. */
export function decodePngToGray(png: Buffer): GrayImage {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNG');
      colorType = body[9];
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!channels) throw new Error(`unsupported PNG colour type ${colorType}`);
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const prev = new Uint8Array(stride);
  const row = new Uint8Array(stride);
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = prev[i];
      const upLeft = i >= channels ? prev[i - channels] : 0;
      const x = line[i];
      row[i] =
        filter === 0 ? x
        : filter === 1 ? x + left
        : filter === 2 ? x + up
        : filter === 3 ? x + ((left + up) >> 1)
        : x + paeth(left, up, upLeft);
    }
    for (let px = 0; px < width; px++) {
      const i = px * channels;
      pixels[y * width + px] = (row[i] * 299 + row[i + 1] * 587 + row[i + 2] * 114) / 1000;
    }
    prev.set(row);
  }
  return { width, height, pixels };
}

/** Writes a Y4M file of a few identical frames: the picture scaled by `scale`, centred on white. */
export function writeY4m(file: string, image: GrayImage, { width = 640, height = 480, scale = 2, frames = 10 } = {}): void {
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - image.width * scale) / 2);
  const top = Math.floor((height - image.height * scale) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x - left) / scale);
      const sy = Math.floor((y - top) / scale);
      if (sx >= 0 && sy >= 0 && sx < image.width && sy < image.height) luma[y * width + x] = image.pixels[sy * image.width + sx];
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), Buffer.from(chroma));
  fs.writeFileSync(file, Buffer.concat(parts));
}
