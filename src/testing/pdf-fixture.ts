// A small real PDF made on the spot, for the certificate preview's tests, journeys and benchmark:
// one page per text (A4 unless told), each with the text in Helvetica and a black band that a drawn page shows
// as dark pixels near its top. Plain ASCII only; the offsets of the cross-reference table are
// counted as the file is written.

function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (character) => '\\' + character);
}

/** `size`: the pages' width and height in points. */
export function makePdf(pageTexts: readonly string[], size: readonly [number, number] = [595, 842]): Uint8Array<ArrayBuffer> {
  const [width, height] = size;
  const objects: string[] = [];
  const pageIds = pageTexts.map((_, index) => 4 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageTexts.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageTexts.forEach((text, index) => {
    const pageId = pageIds[index];
    const content = `0 0 0 rg 56 ${height - 102} ${width - 112} 60 re f BT /F1 28 Tf 56 ${height - 162} Td (${escapePdfText(text)}) Tj ET`;
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });

  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = file.length;
    file += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = file.length;
  file += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) file += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(file);
}
