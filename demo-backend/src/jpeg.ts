// A small baseline JPEG writer for grey pictures, so that the demo folder's school
// certificate is a real JPEG that the app's previews and image elements decode, without
// an image library. The Huffman tables are flat (every symbol of a class gets a code of
// the same length): larger files than the standard tables give, but valid for every
// decoder and impossible to get subtly wrong.

const LUMINANCE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** ZIGZAG[k] is the row-major index of the k-th coefficient in zigzag order. */
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  for (let sum = 0; sum < 15; sum++) {
    const cells: number[] = [];
    for (let row = 0; row < 8; row++) {
      const col = sum - row;
      if (col >= 0 && col < 8) cells.push(row * 8 + col);
    }
    // Even diagonals run from bottom-left to top-right.
    order.push(...(sum % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

const COSINES: Float64Array = (() => {
  const table = new Float64Array(64);
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) table[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return table;
})();

interface HuffmanTable {
  counts: number[]; // codes per length 1..16
  symbols: number[];
  code: Map<number, { bits: number; length: number }>;
}

function flatTable(symbols: number[], length: number): HuffmanTable {
  const counts = new Array<number>(16).fill(0);
  counts[length - 1] = symbols.length;
  const code = new Map<number, { bits: number; length: number }>();
  symbols.forEach((symbol, index) => code.set(symbol, { bits: index, length }));
  return { counts, symbols, code };
}

// 12 DC categories in 4 bits and 162 AC symbols in 8 bits: neither uses the all-ones code.
const DC_TABLE = flatTable([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 4);
const AC_TABLE = flatTable(
  (() => {
    const symbols = [0x00, 0xf0];
    for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) symbols.push((run << 4) | size);
    return symbols;
  })(),
  8,
);

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((bits >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }

  finish(): number[] {
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function category(value: number): number {
  let magnitude = Math.abs(value);
  let size = 0;
  while (magnitude > 0) {
    size++;
    magnitude >>= 1;
  }
  return size;
}

function valueBits(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

function scaledQuant(quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return LUMINANCE_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** A baseline JPEG of a grey picture given row by row, one byte per pixel. */
export function encodeGreyJpeg(width: number, height: number, pixels: Uint8Array, quality = 80): Buffer {
  const quant = scaledQuant(quality);
  const writer = new BitWriter();
  const block = new Float64Array(64);
  let previousDc = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge pixels are repeated into the blocks that run past the picture.
          const px = Math.min(width - 1, bx + x);
          const py = Math.min(height - 1, by + y);
          block[y * 8 + x] = pixels[py * width + px] - 128;
        }
      }
      // Separable transform: rows first, then columns.
      const rows = new Float64Array(64);
      for (let y = 0; y < 8; y++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0;
          for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COSINES[x * 8 + u];
          rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
        }
      }
      const coefficients = new Array<number>(64);
      for (let u = 0; u < 8; u++) {
        for (let v = 0; v < 8; v++) {
          let sum = 0;
          for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COSINES[y * 8 + v];
          coefficients[v * 8 + u] = Math.round((sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5) / quant[v * 8 + u]);
        }
      }
      const zigzag = ZIGZAG.map((index) => coefficients[index]);
      const dc = zigzag[0] - previousDc;
      previousDc = zigzag[0];
      const dcSize = category(dc);
      const dcCode = DC_TABLE.code.get(dcSize)!;
      writer.write(dcCode.bits, dcCode.length);
      if (dcSize) writer.write(valueBits(dc, dcSize), dcSize);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const value = zigzag[k];
        if (value === 0) {
          run++;
          continue;
        }
        while (run > 15) {
          const zrl = AC_TABLE.code.get(0xf0)!;
          writer.write(zrl.bits, zrl.length);
          run -= 16;
        }
        const size = category(value);
        const acCode = AC_TABLE.code.get((run << 4) | size)!;
        writer.write(acCode.bits, acCode.length);
        writer.write(valueBits(value, size), size);
        run = 0;
      }
      if (run > 0) {
        const eob = AC_TABLE.code.get(0x00)!;
        writer.write(eob.bits, eob.length);
      }
    }
  }
  const huffman = (tableClass: number, table: HuffmanTable) => [tableClass << 4, ...table.counts, ...table.symbols];
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((index) => quant[index])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, huffman(0, DC_TABLE)),
    ...segment(0xc4, huffman(1, AC_TABLE)),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...writer.finish(),
    0xff, 0xd9,
  ]);
}
