import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, signedIn } from '../core';
import { PDF_TYPE, textPdf, type Cell, xlsxWorkbook, XLSX_TYPE } from '../docs';
import type { SeedApartment } from '../state';

/**
 * Files the service makes on request. A file request carries the common keys, then `domain_name`
 * (the apartment's file domain) and its own keys; the file is kept under the file domain,
 * "/<apartment>/files/...", and the reply names its address and name (`FileReportReply`).
 */

/** What a report route makes: a table, written as a PDF or a workbook. */
export interface ReportTable {
  /** The heading of the PDF and the sheet's name. */
  title: string;
  /** Lines printed under the title of the PDF (period, account). */
  subtitle?: string[];
  columns: string[];
  rows: Cell[][];
  /** A closing line of the PDF and a last row of the workbook. */
  total?: Cell[];
}

export type FileFormat = 'pdf' | 'excel';

/** The file's name without its extension, e.g. "Dues_Report_2026-12-26". */
export interface MadeFile {
  baseName: string;
  table: ReportTable;
}

function pad(text: string, width: number, right: boolean): string {
  if (text.length >= width) return text.slice(0, width);
  return right ? text.padStart(width) : text.padEnd(width);
}

function cellText(value: Cell): string {
  return typeof value === 'number' ? value.toFixed(2) : value;
}

/** The table as fixed-width lines: numbers right-aligned. */
export function tableLines(table: ReportTable): string[] {
  const all = [table.columns, ...table.rows, ...(table.total ? [table.total] : [])];
  const widths = table.columns.map((_, c) =>
    Math.min(40, Math.max(...all.map((row) => cellText(row[c] ?? '').length))),
  );
  const line = (row: Cell[]) =>
    row.map((v, c) => pad(cellText(v ?? ''), widths[c], typeof v === 'number')).join('   ');
  const rule = '-'.repeat(widths.reduce((a, w) => a + w + 3, -3));
  const lines = [...(table.subtitle ?? []), '', line(table.columns), rule, ...table.rows.map(line)];
  if (table.total) lines.push(rule, line(table.total));
  if (table.rows.length === 0) lines.push('No records.');
  return lines;
}

export function pdfOf(table: ReportTable): Buffer {
  return textPdf(tableLines(table), { title: table.title });
}

export function xlsxOf(table: ReportTable): Buffer {
  const rows: Cell[][] = [table.columns, ...table.rows];
  if (table.total) rows.push(table.total);
  return xlsxWorkbook(rows, { sheetName: table.title, header: true });
}

let counter = 0;

/**
 * Keeps a made file under the apartment's file domain and gives the reply that names it. Each
 * request gets a folder of its own, so two requests never overwrite each other's file.
 */
export function storeMadeFile(
  call: Call,
  apartment: SeedApartment,
  fileName: string,
  contentType: string,
  bytes: Buffer,
): { file_path: string; file_name: string } {
  counter += 1;
  const folder = `/${apartment.slug}/files/reports/${Date.now().toString(36)}${counter}`;
  call.state.files.set(`${folder}/${fileName}`, { contentType, bytes });
  return { file_path: `${call.origin}${folder}/${encodeURIComponent(fileName)}`, file_name: fileName };
}

/** The file domain the app must send: the apartment's base address without "/v6". */
export function checkDomainName(call: Call, apartment: SeedApartment): string | null {
  const domain = call.body.domain_name;
  if (typeof domain !== 'string' || !domain.replace(/\/+$/, '').endsWith(`/${apartment.slug}`)) {
    return 'Invalid domain name';
  }
  return null;
}

/**
 * Registers a file request: `make` reads the call's own keys and gives the table (or a reason
 * to refuse); the reply is the `FileReportReply` of a PDF or a workbook.
 */
export function fileRoute(
  path: string,
  format: FileFormat,
  make: (call: Call, session: Session) => MadeFile | { refusal: string },
): void {
  route(
    APARTMENT_BASE,
    path,
    signedIn((call, session) => {
      const wrongDomain = checkDomainName(call, session.apartment);
      if (wrongDomain) return refuse(wrongDomain);
      const made = make(call, session);
      if ('refusal' in made) return refuse(made.refusal);
      const file =
        format === 'pdf'
          ? storeMadeFile(call, session.apartment, `${made.baseName}.pdf`, PDF_TYPE, pdfOf(made.table))
          : storeMadeFile(call, session.apartment, `${made.baseName}.xlsx`, XLSX_TYPE, xlsxOf(made.table));
      return ok([file]);
    }),
  );
}

/** Registers the "pdf" and "excel" forms of a report path that ends in "/". */
export function reportRoutes(
  pathPrefix: string,
  make: (call: Call, session: Session) => MadeFile | { refusal: string },
): void {
  fileRoute(`${pathPrefix}pdf`, 'pdf', make);
  fileRoute(`${pathPrefix}excel`, 'excel', make);
}
