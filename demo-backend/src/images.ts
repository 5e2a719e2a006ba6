/*
 * Draws the demo's pictures in code. The certificate is painted into an array of grey bytes, one
 * per pixel, and handed to the JPEG encoder; its fixed random seed makes each call paint the same
 * page. A poster is assembled as SVG text from a title, a caption and a hue, with no pixels
 * involved.
 */
import { encodeGreyJpeg } from './jpeg';
import { Prng } from './prng';
import { escapeHtml } from './wire';

/** A school certificate as the phone's camera would give it: a grey page with a title, lines of text and a stamp. */
export function certificatePicture(): Buffer {
  const width = 240;
  const height = 168;
  const pixels = new Uint8Array(width * height).fill(236);
  const random = new Prng(2718);
  // The right and bottom bounds are exclusive, and the rectangle is clipped to the picture:
  // without clipping, an x past the edge would land in the next row. Later fills overwrite earlier
  // ones.
  const fill = (x0: number, y0: number, x1: number, y1: number, value: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) pixels[y * width + x] = value;
  };
  fill(6, 6, width - 6, 8, 70);
  fill(6, height - 8, width - 6, height - 6, 70);
  fill(6, 6, 8, height - 6, 70);
  fill(width - 8, 6, width - 6, height - 6, 70);
  fill(60, 18, 180, 28, 40);
  for (let line = 0; line < 7; line++) {
    const y = 44 + line * 13;
    fill(22, y, 22 + random.int(110, 190), y + 4, 120);
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The ring is painted after the text lines, so it covers a line that reaches under it.
      const distance = Math.hypot(x - 194, y - 128);
      if (distance > 15 && distance < 19) pixels[y * width + x] = 95;
    }
  }
  for (let x = 28; x < 110; x++) {
    const y = Math.round(140 + 5 * Math.sin(x / 6));
    fill(x, y, x + 1, y + 2, 60);
  }
  return encodeGreyJpeg(width, height, pixels, 80);
}

export type PictureShape = 'landscape' | 'portrait' | 'square';

const SIZES: Record<PictureShape, [number, number]> = {
  landscape: [640, 400],
  portrait: [320, 480],
  square: [400, 400],
};

/** A poster for a deal or a news item: a gradient in the item's colour with its title. */
export function posterSvg(title: string, caption: string, hue: number, shape: PictureShape): string {
  const [width, height] = SIZES[shape];
  const words = title.split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.length - 1;
    // Words are added greedily while the line stays within the limit. A single word longer than
    // the limit is not broken and keeps a line to itself.
    if (last >= 0 && (lines[last] + ' ' + word).length <= (shape === 'landscape' ? 24 : 16)) lines[last] += ' ' + word;
    else lines.push(word);
  }
  const fontSize = shape === 'landscape' ? 38 : 30;
  // Centres the baselines around mid-height: two landscape lines start at 200 - 45.6 / 2 = 177.2,
  // giving y 177 and 223.
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.2) / 2;
  const tspans = lines
    .map((line, i) => `<tspan x="${width / 2}" y="${Math.round(top + i * fontSize * 1.2)}">${escapeHtml(line)}</tspan>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,35%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.15}" r="${height * 0.25}" fill="rgba(255,255,255,0.15)"/>` +
    `<text font-family="sans-serif" font-weight="bold" font-size="${fontSize}" fill="#fff" text-anchor="middle">${tspans}</text>` +
    `<text x="${width / 2}" y="${height - 24}" font-family="sans-serif" font-size="20" fill="rgba(255,255,255,0.85)" text-anchor="middle">${escapeHtml(caption)}</text>` +
    `</svg>`
  );
}
