import { FileReportDownload } from '../../components/file_report_download';
import { isJsonMap, type JsonMap } from '../../core/json';
import type { DashBoardState } from './dashboard_state';

/**
 * The dashboards' files: a receipt's and an invoice's, asked of the service and then downloaded
 * and opened; and the download step alone for an address in hand (notice attachments). A
 * refusal shows "Error" with the service's reason and a failure the standard dialogs; the page,
 * its load states and a dialog beneath stay as they were.
 */

function recordsOf(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

async function fetchFile(state: DashBoardState, path: string, keys: JsonMap): Promise<JsonMap[] | undefined> {
  const result = await FileReportDownload.request(state, { path, keys, open: 'report' });
  return result.kind === 'started' ? recordsOf(result.data) : undefined;
}

/** The receipt's file; the number goes as the caller holds it (a number stays a number). */
export async function fetchReceiptFile(state: DashBoardState, paymentNumber: unknown): Promise<void> {
  const data = await fetchFile(state, 'api/receipt/pdf', { payment_number: paymentNumber ?? null });
  if (data) state.receiptFileData = data;
}

/** The invoice's file; the dialogs pass the number as text, the rows as they hold it. */
export async function fetchInvoiceFile(state: DashBoardState, invoiceNumber: unknown): Promise<void> {
  const data = await fetchFile(state, 'api/invoice/pdf', { invoice_number: invoiceNumber ?? null });
  if (data) state.invoiceFileData = data;
}

/**
 * Downloads an address in hand into the documents directory under the base name of `fileName`
 * and opens it. It shows its own wait dialog (with the progress) and closes it on every outcome,
 * so callers open none.
 */
export async function downloadFile(state: DashBoardState, address: string, fileName: string): Promise<void> {
  const wait = FileReportDownload.showWaitDialog(state.context);
  await FileReportDownload.downloadFile(address, fileName, { wait, open: 'report', context: state.context });
}
