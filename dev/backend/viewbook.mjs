// The viewbook PDFs, one per language: three pages, page 1 with a web link to
// the find-us page and a link to page 3. The writer carries only the standard
// Latin fonts, so the Arabic and Kurdish editions say in Latin which they are.

import { pdfDocument } from './pdf.mjs';

const EDITIONS = {
  en: { name: 'English edition', colour: [23, 42, 84] },
  ar: { name: 'Arabic edition (Arabi)', colour: [46, 125, 107] },
  ku: { name: 'Kurdish edition (Kurdi)', colour: [142, 59, 59] },
};

const GOLD = [201, 151, 0];
const WHITE = [255, 255, 255];
const INK = [33, 33, 33];
const W = 420;
const H = 595;

const line = (x, y, size, text, extra = {}) => ({ x, y, size, text, colour: INK, ...extra });

/** The viewbook of a language; `origin` is the stand-in's address that the find-us link names. */
export function viewbookPdf(lang, origin) {
  const { name, colour } = EDITIONS[lang];
  const findUs = `${origin}/findus/facebook`;
  const cover = {
    width: W,
    height: H,
    boxes: [
      { x: 0, y: 0, w: W, h: H, colour },
      { x: 40, y: 300, w: 340, h: 4, colour: GOLD },
      { x: 40, y: 96, w: 340, h: 36, colour: GOLD },
      { x: 40, y: 48, w: 340, h: 36, colour: WHITE },
    ],
    lines: [
      line(40, 470, 44, 'VELM', { bold: true, colour: WHITE }),
      line(40, 420, 22, 'Viewbook 2026/2027', { colour: WHITE }),
      line(40, 330, 16, name, { colour: WHITE }),
      line(52, 109, 13, 'Find us on Facebook', { bold: true, colour: INK }),
      line(52, 61, 13, 'Campus life: see page 3', { colour: INK }),
    ],
    links: [
      { rect: [40, 96, 380, 132], uri: findUs },
      { rect: [40, 48, 380, 84], page: 3 },
    ],
  };
  const programmes = {
    width: W,
    height: H,
    boxes: [{ x: 0, y: H - 90, w: W, h: 90, colour }],
    lines: [
      line(40, H - 58, 24, 'Our programmes', { bold: true, colour: WHITE }),
      ...['Computer Science', 'Software Engineering', 'Business Administration', 'Accounting', 'Civil Engineering', 'Architecture', 'English Language and Literature', 'International Relations'].map(
        (programme, i) => line(56, 440 - i * 36, 15, `- ${programme}`),
      ),
      line(40, 60, 11, `Page 2 - ${name}`),
    ],
  };
  const campus = {
    width: W,
    height: H,
    boxes: [
      { x: 0, y: H - 90, w: W, h: 90, colour },
      { x: 40, y: 260, w: 160, h: 160, colour: GOLD },
      { x: 220, y: 260, w: 160, h: 160, colour },
    ],
    lines: [
      line(40, H - 58, 24, 'Campus life', { bold: true, colour: WHITE }),
      line(40, 220, 14, 'Student housing, sports halls, a library open late'),
      line(40, 196, 14, 'and more than thirty student clubs.'),
      line(40, 60, 11, `Page 3 - ${name}`),
    ],
  };
  return pdfDocument({ title: `VELM Viewbook - ${name}`, pages: [cover, programmes, campus] });
}
