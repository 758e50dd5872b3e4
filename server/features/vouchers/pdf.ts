/*
 * Lays out voucher cards on A4 pages, three across and seven down, and returns the PDF as one
 * buffer. batchSheetPdf gives each request an id, keeps its promise in a shared map and posts the
 * sheet to a single reused worker. The worker calls drawBatchSheet, which draws page by page, and
 * its reply settles the promise with that id. If the worker stops, waiting jobs are rejected and
 * the next request starts a new one.
 */
import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import PDFDocument from 'pdfkit';

import { durationText } from '../packages/routes';

export interface VoucherCard {
  code: string;
  status: string;
  packageName: string | null;
  price: number | null;
  durationMinutes: number | null;
  dataLimitMb: number | null;
}

export interface BatchSheet {
  businessName: string;
  batchId: string;
  label: string | null;
  cards: VoucherCard[];
}

/**
 * In PDF points, 72 to the inch, as are all the measures below.
 */
const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const GAP = 8;
const COLUMNS = 3;
const ROWS = 7;
const HEADER = 40;
/**
 * What is left after margins and gaps, split evenly: (595.28 - 56 - 16) / 3 is about 174.4 wide,
 * and (841.89 - 56 - 40 - 48) / 7 is about 99.7 high. Changing a count or a gap resizes the cards,
 * but the text offsets in drawCard are fixed.
 */
const CARD_W = (A4.width - 2 * MARGIN - (COLUMNS - 1) * GAP) / COLUMNS;
const CARD_H = (A4.height - 2 * MARGIN - HEADER - (ROWS - 1) * GAP) / ROWS;
const TEAL = '#0F766E';
const GREY = '#6B7280';

/**
 * Ten digits are split for reading, 0123456789 to 01234-56789; a code of another form is printed
 * as it is.
 */
export const formatCode = (code: string) =>
  /^\d{10}$/.test(code) ? `${code.slice(0, 5)}-${code.slice(5)}` : code;
const formatTzs = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} TZS`;
/**
 * Null means no data limit. Amounts below a gigabyte stay in GB too: 512 gives 0.5 GB.
 */
const dataText = (mb: number | null) => (mb === null ? 'Hamna kikomo' : `${(mb / 1024).toFixed(1)} GB`);

// Drawing a sheet is tens of milliseconds of work on the thread that does it; on a worker
// thread, sheets asked side by side no longer hold up every other request. One worker draws
// them in the order asked.
let worker: Worker | null = null;
/**
 * Promises still waiting for a reply, by job id. An entry leaves the map when its reply arrives or
 * the worker stops.
 */
const jobs = new Map<number, { resolve(pdf: Buffer): void; reject(error: Error): void }>();
let lastJob = 0;

function sheetWorker(): Worker {
  if (worker) return worker;
  const ext = extname(__filename);
  const entry = join(__dirname, `pdf-worker${ext}`);
  // run from source, a worker does not inherit the TypeScript loader of this thread
  const fromSource = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`;
  const started = ext === '.ts' ? new Worker(fromSource, { eval: true }) : new Worker(entry);
  const stopped = (error: Error) => {
    // An error is followed by an exit, so this can run twice for one worker. The comparison keeps
    // the second run from clearing a successor already stored here.
    if (worker === started) worker = null;
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
  };
  started.on('message', (reply: { id: number; pdf?: Uint8Array; error?: string }) => {
    const job = jobs.get(reply.id);
    jobs.delete(reply.id);
    // an idle worker does not keep the process running
    if (jobs.size === 0) started.unref();
    if (!job) return;
    // A Buffer arrives from another thread as a plain Uint8Array. Wrapping it with its offset and
    // length reuses the memory without a copy and takes in only the PDF's own bytes.
    if (reply.pdf) job.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
    else job.reject(new Error(reply.error ?? 'the sheet was not drawn'));
  });
  started.on('error', stopped);
  started.on('exit', (code) => stopped(new Error(`the sheet worker stopped with code ${code}`)));
  worker = started;
  return started;
}

/** An A4 sheet of cut-out voucher cards, 21 to a page, drawn off the main thread. */
export function batchSheetPdf(sheet: BatchSheet): Promise<Buffer> {
  const drawing = sheetWorker();
  const id = ++lastJob;
  return new Promise((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    // Undoes the unref of an idle worker, so the process stays up until this sheet is answered.
    drawing.ref();
    drawing.postMessage({ id, sheet });
  });
}

/** The sheet drawn on this thread; the worker's part. */
export function drawBatchSheet(sheet: BatchSheet): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    // every position is set by hand; a zero margin keeps pdfkit from breaking pages itself
    margin: 0,
    info: { Title: `Vocha ${sheet.label ?? sheet.batchId}`, Author: sheet.businessName },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const perPage = COLUMNS * ROWS;
  // 120 cards need 6 pages. An empty batch still gets one, for the header and the notice.
  const pages = Math.max(1, Math.ceil(sheet.cards.length / perPage));
  for (let page = 0; page < pages; page++) {
    // The document opens with its first page already in place.
    if (page > 0) doc.addPage();
    header(doc, sheet, page + 1, pages);
    sheet.cards.slice(page * perPage, (page + 1) * perPage).forEach((card, i) => {
      // Cards fill row by row. Card 4 is in column 1, row 1, so x = 28 + 182.43 = 210.43 and y =
      // 68 + 107.70 = 175.70.
      const x = MARGIN + (i % COLUMNS) * (CARD_W + GAP);
      const y = MARGIN + HEADER + Math.floor(i / COLUMNS) * (CARD_H + GAP);
      drawCard(doc, sheet, card, x, y);
    });
  }
  if (sheet.cards.length === 0) {
    doc
      .font('Helvetica')
      .fontSize(12)
      .fillColor(GREY)
      .text('Kundi hili halina vocha.', MARGIN, MARGIN + HEADER);
  }
  doc.end();
  return done;
}

/** One line of text cut to the width, with "..." when it had to be cut. */
function line(
  doc: PDFKit.PDFDocument,
  text: string,
  x: number,
  y: number,
  width: number,
  align?: 'center' | 'right',
) {
  let fitted = text;
  // Widths are measured in the current font and size, so callers must set both before calling.
  if (doc.widthOfString(fitted) > width) {
    while (fitted.length > 1 && doc.widthOfString(`${fitted}...`) > width) fitted = fitted.slice(0, -1);
    fitted = `${fitted.trimEnd()}...`;
  }
  doc.text(fitted, x, y, { width, align, lineBreak: false });
}

function header(doc: PDFKit.PDFDocument, sheet: BatchSheet, page: number, pages: number) {
  const width = A4.width - 2 * MARGIN;
  doc.font('Helvetica-Bold').fontSize(14).fillColor('#111827');
  line(doc, sheet.businessName, MARGIN, MARGIN, width);
  const label = sheet.label ? `${sheet.label} (${sheet.batchId})` : sheet.batchId;
  doc.font('Helvetica').fontSize(9).fillColor(GREY);
  line(
    doc,
    `Kundi: ${label}  -  Vocha ${sheet.cards.length}  -  Ukurasa ${page}/${pages}`,
    MARGIN,
    MARGIN + 18,
    width,
  );
}

function drawCard(doc: PDFKit.PDFDocument, sheet: BatchSheet, card: VoucherCard, x: number, y: number) {
  const pad = 8;
  const inner = CARD_W - 2 * pad;
  const left = x + pad;
  // dashed border: the cutting line
  doc.save().lineWidth(0.8).dash(3, { space: 2 }).strokeColor('#9CA3AF');
  doc.roundedRect(x, y, CARD_W, CARD_H, 6).stroke();
  // Puts back the line width, dash and stroke colour, so they do not carry over to later drawing.
  doc.restore();

  const spent = card.status !== 'unused';
  if (spent) {
    doc.font('Helvetica-Bold').fontSize(7).fillColor('#B91C1C');
    line(
      doc,
      card.status === 'used' ? 'IMETUMIKA' : card.status.toUpperCase(),
      left,
      y + pad,
      inner,
      'right',
    );
  }
  doc.font('Helvetica-Bold').fontSize(8.5).fillColor(TEAL);
  // The spent stamp sits at the right on this same line, so the name gives up 50 points to it.
  line(doc, sheet.businessName, left, y + pad, spent ? inner - 50 : inner);
  const price = card.price === null ? '' : ` - ${formatTzs(card.price)}`;
  doc.font('Helvetica-Bold').fontSize(9.5).fillColor('#111827');
  line(doc, `${card.packageName ?? 'Vocha'}${price}`, left, y + pad + 13, inner);
  doc.font('Helvetica').fontSize(7.5).fillColor(GREY);
  line(
    doc,
    `Muda: ${durationText(card.durationMinutes)}  -  Data: ${dataText(card.dataLimitMb)}`,
    left,
    y + pad + 27,
    inner,
  );
  doc.font('Courier-Bold').fontSize(17).fillColor('#111827');
  line(doc, formatCode(card.code), left, y + pad + 42, inner, 'center');
  doc.font('Helvetica').fontSize(7).fillColor(GREY);
  line(doc, sheet.label ?? sheet.batchId, left, y + CARD_H - pad - 9, inner);
}
