import { create } from 'qrcode/lib/core/qrcode';

const QUIET_ZONE = 4;

/**
 * The QR code of `text` as an SVG image data URL. Built synchronously from the symbol's
 * modules, because the folder derives its card image in place while a reply is taken in.
 */
export function qrCodeDataUrl(text: string): string {
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = modules.size + 2 * QUIET_ZONE;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`;
  return 'data:image/svg+xml;base64,' + btoa(svg);
}
