import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import type { ReportContent } from './report_content';

// The Chinese texts are set in Noto Sans (a GB2312 subset) from its npm package, embedded as a subset of the
// glyphs used: the PDF reads the same on any machine, whatever fonts it has.
const FONT_FILE = 'NotoSansHans-Regular.otf';
const FONT = 'report-cjk';

let fontBytes: Promise<Buffer> | null = null;

function cjkFont(): Promise<Buffer> {
  if (fontBytes === null) {
    const entry = createRequire(import.meta.url).resolve('@embedpdf/fonts-sc');
    fontBytes = readFile(join(dirname(entry), '..', 'fonts', FONT_FILE));
    fontBytes.catch(() => {
      fontBytes = null;
    });
  }
  return fontBytes;
}

const INK = '#1F2937';
const GREY = '#6B7280';
const LINE = '#9CA3AF';

/** Column titles and widths of the device table (A4 less the margins: 495 pt). */
const COLUMNS: readonly [string, number][] = [
  ['序号', 30],
  ['设备名称', 95],
  ['设备编号', 62],
  ['位置', 138],
  ['执行时间', 115],
  ['结果', 55],
];

/**
 * The report as a PDF: the choice it was made from, the devices with the state of their checks in the period,
 * a summary and the signature (the image in `signature`, a PNG or JPEG; an empty line when there is none).
 */
export async function renderReportPdf(
  content: ReportContent,
  madeAt: string,
  signature?: Buffer,
): Promise<Buffer> {
  const font = await cjkFont();
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: content.title, Subject: content.unitName, Creator: 'krolm' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // A copy made by this realm's Uint8Array: pdfkit tells a font's bytes apart by `instanceof`, which a Buffer
  // of another realm fails (as under a DOM test environment).
  doc.registerFont(FONT, new Uint8Array(font));
  doc.font(FONT);

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const bottom = doc.page.height - doc.page.margins.bottom;

  doc.fillColor(INK).fontSize(18).text(content.title, left, doc.y, { width, align: 'center' });
  doc.moveDown(0.8);
  const info: [string, string][] = [
    ['联网单位', content.unitName],
    ['报告时段', `${content.startDate} 至 ${content.endDate}`],
    [content.type === 1 ? '维保计划' : '巡查计划', content.plans.join('、')],
    ['系统类别', content.systems.join('、')],
    ['设备类别', content.classes.join('、')],
  ];
  doc.fontSize(11);
  for (const [label, value] of info) doc.text(`${label}：${value}`, left, doc.y, { width, lineGap: 3 });
  doc.moveDown(0.8);

  // The table: a header row, then one row per device, each as tall as its longest cell.
  doc.fontSize(9);
  const cellPad = 4;
  const drawRow = (cells: readonly string[], header: boolean): void => {
    const heights = cells.map((text, i) => doc.heightOfString(text, { width: COLUMNS[i]![1] - cellPad * 2 }));
    const height = Math.max(...heights) + cellPad * 2;
    if (doc.y + height > bottom) {
      doc.addPage();
      doc.font(FONT).fontSize(9);
    }
    const top = doc.y;
    let x = left;
    if (header) doc.rect(left, top, width, height).fill('#EEF0FD');
    doc.fillColor(INK);
    cells.forEach((text, i) => {
      const w = COLUMNS[i]![1];
      doc.text(text, x + cellPad, top + cellPad, { width: w - cellPad * 2 });
      x += w;
    });
    doc
      .strokeColor(LINE)
      .lineWidth(0.5)
      .moveTo(left, top + height)
      .lineTo(left + width, top + height)
      .stroke();
    doc.x = left;
    doc.y = top + height;
  };
  drawRow(
    COLUMNS.map(([title]) => title),
    true,
  );
  content.rows.forEach((row, i) =>
    drawRow([String(i + 1), row.eqName, row.eqNo, row.place, row.executionTime, row.result], false),
  );

  const count = (result: string) => content.rows.filter((r) => r.result === result).length;
  doc.moveDown(1);
  if (doc.y + 140 > bottom) doc.addPage().font(FONT);
  doc
    .fontSize(11)
    .fillColor(INK)
    .text(
      `设备总数 ${content.rows.length}，正常 ${count('正常')}，异常 ${count('异常')}，未执行 ${count('未执行')}`,
      left,
      doc.y,
      { width },
    );
  doc.moveDown(1.5);
  const signTop = doc.y;
  doc.text('负责人签字：', left, signTop + 30);
  if (signature !== undefined) {
    // As a data URL, for the same reason as the font: pdfkit reads anything it does not take for bytes as a path.
    const type = signature[0] === 0xff ? 'image/jpeg' : 'image/png';
    doc.image(`data:${type};base64,${signature.toString('base64')}`, left + 80, signTop, { fit: [200, 80] });
  } else {
    doc
      .strokeColor(INK)
      .lineWidth(0.5)
      .moveTo(left + 80, signTop + 45)
      .lineTo(left + 280, signTop + 45)
      .stroke();
  }
  doc
    .fillColor(GREY)
    .fontSize(9)
    .text(`生成时间：${madeAt}`, left, signTop + 90, { width, align: 'right' });
  doc.end();
  return done;
}
