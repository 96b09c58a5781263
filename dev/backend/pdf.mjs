// A tiny PDF writer for the stand-in's viewbooks: pages of coloured boxes and
// Latin text in the standard Helvetica fonts, with web links and links to other
// pages. Streams are left uncompressed, so a test can read the file as text.

const FONTS = { regular: 'F1', bold: 'F2' };

/** PDF string literal: only printable ASCII goes in; "\", "(" and ")" are escaped. */
function pdfString(text) {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`the PDF writer takes printable ASCII only: "${text}"`);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

const num = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(3).replace(/0+$/, ''));
const colour = ([r, g, b]) => [r, g, b].map((c) => num(c / 255)).join(' ');

function contentStream(page) {
  const ops = [];
  for (const box of page.boxes ?? []) {
    ops.push(`${colour(box.colour)} rg ${[box.x, box.y, box.w, box.h].map(num).join(' ')} re f`);
  }
  for (const line of page.lines ?? []) {
    const font = FONTS[line.bold ? 'bold' : 'regular'];
    ops.push(`BT /${font} ${num(line.size)} Tf ${colour(line.colour ?? [0, 0, 0])} rg ${num(line.x)} ${num(line.y)} Td ${pdfString(line.text)} Tj ET`);
  }
  return ops.join('\n');
}

/**
 * The bytes of a PDF document. `pages` is a list of
 * { width, height, boxes: [{ x, y, w, h, colour }], lines: [{ x, y, size, text, bold?, colour? }],
 *   links: [{ rect: [x1, y1, x2, y2], uri } | { rect, page }] }
 * in PDF units (origin bottom left); a link's `page` counts from 1.
 */
export function pdfDocument({ title, pages }) {
  const objects = [];
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add(null);
  const pagesRoot = add(null);
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const info = add(`<< /Title ${pdfString(title)} /Producer (VELM stand-in) >>`);

  // Page objects first, so links to later pages know their numbers.
  const pageIds = pages.map(() => add(null));
  pages.forEach((page, index) => {
    const stream = contentStream(page);
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    const annots = (page.links ?? []).map((link) => {
      const rect = `/Rect [${link.rect.map(num).join(' ')}] /Border [0 0 0]`;
      if (link.uri !== undefined) return add(`<< /Type /Annot /Subtype /Link ${rect} /A << /S /URI /URI ${pdfString(link.uri)} >> >>`);
      const target = pageIds[link.page - 1];
      if (target === undefined) throw new Error(`link to page ${link.page} of ${pages.length}`);
      return add(`<< /Type /Annot /Subtype /Link ${rect} /Dest [${target} 0 R /Fit] >>`);
    });
    objects[pageIds[index] - 1] =
      `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
      `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${content} 0 R` +
      (annots.length > 0 ? ` /Annots [${annots.map((id) => `${id} 0 R`).join(' ')}]` : '') +
      ' >>';
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRoot} 0 R >>`;
  objects[pagesRoot - 1] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;

  let text = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
