/*
 * Drives the file flow from the request to the opened file against a fake service and a fake
 * device download, and reads its effects back as requests sent, dialogs left open, paths saved and
 * lines logged. The first group goes through `request`, which reads the reply and hands over to
 * the download; the later ones call the download step and the file naming directly. The fakes are
 * rebuilt before each test, so a test sets the answer or download mode it needs before the step
 * that meets it.
 */
import type { FakeDownload } from '../platform/download_fake';
import { ERROR_TEXT, INFO_TEXT } from '../utility';
import {
  DOWNLOAD_TIMEOUT_MS,
  downloadFile,
  FileReportDownload,
  NO_APP_TEXT,
  safeFileName,
  type FileRequest,
  type FileRequestResult,
} from './file_report_download';
import { setLogSink } from '../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type FakeTransport,
} from '../core/testing';

let transport: FakeTransport;
let fake: FakeDownload;
let log: string[];

/**
 * Shown when the download or the opening fails; a request that fails shows `ERROR_TEXT` or
 * `INFO_TEXT` instead.
 */
const SERVICE_ERROR = 'There is some error. Please try after some time.';
const FILE = 'http://mock.test/greenwood/files/reports/1/Dues_Report_2026-12-26.pdf';

beforeEach(async () => {
  const app = freshApp();
  transport = app.transport;
  fake = app.fakes.download;
  log = [];
  // Lines written with `Utility.printData` arrive here, which lets the tests check the percentages
  // and "opening file".
  setLogSink((line) => log.push(line));
  // Must be stored before a request is made: the body takes `domain_name` from the preferences.
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
});

// Some tests switch to fake timers; left on, they would stop the clock for the tests after them.
afterEach(() => jest.useRealTimers());

const report: FileRequest = {
  path: 'api/dues/report/pdf',
  keys: { till_date: '2026-12-26 23:59:59', account_number: '-1' },
  open: 'report',
};

/**
 * Each call makes a new object, and running requests are remembered per owner object, so two calls
 * stand for two screens. A test about `busy` has to keep one owner and reuse it.
 */
const owner = () => ({ context: new FakeContext(), isDisposed: false });

/** The texts of the open dialogs, the wait dialog as "wait". */
function shown(): string[] {
  // The wait dialog is told by not being dismissible. Other dialogs become JSON, so a test looks
  // for a text inside the string rather than comparing the whole.
  return openDialogs().map((d) => (d.dismissible ? JSON.stringify(d.render(() => {})) : 'wait'));
}

/**
 * Without arguments `data` is an empty list, which is the success that names no file.
 */
function replyWith(...entries: { file_path: unknown; file_name: unknown }[]): FakeAnswer {
  return { reply: { message: 'Success', data: entries } };
}

/**
 * `request` returns as soon as the reply is handled, so the download is awaited here too;
 * otherwise the wait dialog could still be open when a test looks.
 */
async function run(request: FileRequest = report): Promise<FileRequestResult> {
  const result = await FileReportDownload.request(owner(), request);
  if (result.kind === 'started') await result.download;
  await settle();
  return result;
}

describe('the file request', () => {
  it('sends the common keys, the file domain, then its own keys, and shows the wait dialog meanwhile', async () => {
    // Holding the answer keeps the request under way, so the wait dialog can be seen before any
    // reply.
    transport.hold('api/dues/report/pdf');
    const pending = FileReportDownload.request(owner(), report);
    await settle();
    expect(shown()).toEqual(['wait']);
    const [sent] = transport.requests;
    expect(sent.url).toBe('http://mock.test/greenwood/v6/api/dues/report/pdf');
    // Key order is part of the check: `Object.keys` gives the order of insertion, so the request's
    // own keys must be spread last.
    expect(Object.keys(sent.body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'domain_name',
      'till_date',
      'account_number',
    ]);
    expect(sent.body.domain_name).toBe('http://mock.test/greenwood');
    transport.release('api/dues/report/pdf', replyWith({ file_path: FILE, file_name: 'Dues.pdf' }));
    const result = await pending;
    expect(result.kind).toBe('started');
    if (result.kind === 'started') await result.download;
    expect(shown()).toEqual([]);
    expect(fake.saved).toEqual(['/data/app/documents/Dues.pdf']);
  });

  // The last two answers are successes for the service and fail only when the entry is read,
  // before a download starts.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'No dues till this date' } },
      'No dues till this date',
    ],
    ['a body of null', { raw: 'null' }, ERROR_TEXT],
    ['a body that is not JSON', { raw: '<html>' }, ERROR_TEXT],
    ['a time-out', { fail: 'timeout' }, ERROR_TEXT],
    ['a connection failure', { fail: 'connection' }, INFO_TEXT],
    ['a success without an entry', replyWith(), ERROR_TEXT],
    ['an entry whose name is not text', replyWith({ file_path: FILE, file_name: 7 }), ERROR_TEXT],
  ])('%s closes the wait dialog, downloads nothing and says so', async (_name, answer, text) => {
    transport.on('api/dues/report/pdf', answer);
    const result = await run();
    expect(result.kind).not.toBe('started');
    const dialogs = shown();
    // One dialog means that the wait dialog is gone and a single message took its place.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain(text);
    expect(fake.downloads).toEqual([]);
  });

  it('tells nothing when the screen reports failures itself, and waits only after a success', async () => {
    transport.refuse('api/receipt/pdf', 'No receipt');
    const request: FileRequest = {
      path: 'api/receipt/pdf',
      open: 'report',
      wait: 'afterSuccess',
      tellFailures: false,
    };
    // The reason still comes back in the result, for the screen to show in its own way.
    expect(await run(request)).toEqual({ kind: 'refusal', description: 'No receipt' });
    expect(shown()).toEqual([]);

    transport.hold('api/receipt/pdf');
    const pending = FileReportDownload.request(owner(), request);
    await settle();
    expect(shown()).toEqual([]);
    transport.release('api/receipt/pdf', replyWith({ file_path: FILE, file_name: 'Receipt.pdf' }));
    const result = await pending;
    // The result arrives while the download is still running, so the dialog opened after the reply
    // is still up.
    expect(shown()).toEqual(['wait']);
    if (result.kind === 'started') await result.download;
    expect(shown()).toEqual([]);
  });

  it('downloads only the first entry, and reads the notice file from an object', async () => {
    transport.on(
      'api/dues/report/pdf',
      replyWith({ file_path: FILE, file_name: 'first.pdf' }, { file_path: FILE, file_name: 'second.pdf' }),
    );
    await run();
    // Here `data` is the object itself, not a list, hence `data: 'object'` in the request below.
    transport.succeed('api/notice/pdf', { file_path: FILE, file_name: 'notice.pdf' });
    await run({ path: 'api/notice/pdf', open: 'attachment', data: 'object' });
    expect(fake.saved).toEqual(['/data/app/documents/first.pdf', '/data/app/documents/notice.pdf']);
  });

  it("sends a screen's request for a file once while it or its download runs", async () => {
    jest.useFakeTimers();
    // Lets pending promises run without moving the clock, so neither the download's bound nor the
    // double-tap time passes.
    const flush = () => jest.advanceTimersByTimeAsync(0);
    transport.hold('api/dues/report/pdf');
    const screen = owner();
    const first = FileReportDownload.request(screen, report);
    // The first call is not awaited, yet it has already taken its entry: that happens before its
    // first `await`.
    expect(await FileReportDownload.request(screen, report)).toEqual({ kind: 'busy' });
    // Another file, or another screen, is asked for at once.
    void FileReportDownload.request(screen, { ...report, keys: { ...report.keys, account_number: '1' } });
    void FileReportDownload.request(owner(), report);
    await flush();
    expect(transport.requests).toHaveLength(3);

    // Set before the reply is released, because the download starts as soon as the reply is read.
    fake.mode = 'hang';
    transport.release('api/dues/report/pdf', replyWith({ file_path: FILE, file_name: 'Dues.pdf' }));
    expect((await first).kind).toBe('started');
    await flush();
    // Its download still runs.
    expect(await FileReportDownload.request(screen, report)).toEqual({ kind: 'busy' });
    // Ends the hanging download at its bound, which releases the entry. The clock has by then also
    // passed the double-tap time, so the same request may go out again.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
    transport.refuse('api/dues/report/pdf');
    const again = FileReportDownload.request(screen, report);
    await flush();
    expect((await again).kind).toBe('refusal');
    // Three from the start and this last one; the two `busy` calls sent nothing.
    expect(transport.requests).toHaveLength(4);
  });

  it('drops a reply that comes after the screen closed', async () => {
    transport.hold('api/dues/report/pdf');
    const screen = owner();
    const pending = FileReportDownload.request(screen, report);
    await settle();
    // The flag is read once the reply is in, so the wait dialog closes and the file is never
    // fetched.
    screen.isDisposed = true;
    transport.release('api/dues/report/pdf', replyWith({ file_path: FILE, file_name: 'Dues.pdf' }));
    expect(await pending).toEqual({ kind: 'dropped' });
    expect(shown()).toEqual([]);
    expect(fake.downloads).toEqual([]);
  });
});

describe('downloadFile', () => {
  // A mock outside the dialog store: `shown()` lists only the messages, and the closes can be
  // counted.
  const waitDialog = () => ({ close: jest.fn(), progress: jest.fn() });

  // A missing viewer gives `noApp` for both variants, but only "report" tells the user. A failed
  // opening is told for an attachment too.
  it.each<[string, (f: FakeDownload) => void, 'report' | 'attachment', string, string[]]>([
    ['opens the file (report)', () => {}, 'report', 'opened', []],
    ['opens the file (attachment)', () => {}, 'attachment', 'opened', []],
    ['no app opens it (report)', (f) => (f.openAnswer = 'noApp'), 'report', 'noApp', [NO_APP_TEXT]],
    ['no app opens it (attachment)', (f) => (f.openAnswer = 'noApp'), 'attachment', 'noApp', []],
    ['the download fails', (f) => (f.mode = 'fail'), 'report', 'failed', [SERVICE_ERROR]],
    ['the opening cannot start', (f) => (f.openAnswer = 'throw'), 'attachment', 'failed', [SERVICE_ERROR]],
    ['no documents directory', (f) => (f.directory = null), 'report', 'failed', [SERVICE_ERROR]],
  ])('%s: the wait dialog closes once', async (_name, arrange, variant, kind, texts) => {
    arrange(fake);
    const wait = waitDialog();
    const result = await downloadFile(FILE, 'Dues.pdf', { wait, open: variant });
    await settle();
    expect(result.kind).toBe(kind);
    expect(wait.close).toHaveBeenCalledTimes(1);
    const dialogs = shown();
    expect(dialogs).toHaveLength(texts.length);
    texts.forEach((t, i) => expect(dialogs[i]).toContain(t));
  });

  it('logs the progress as whole percentages and shows it in the wait dialog', async () => {
    const wait = waitDialog();
    await downloadFile(FILE, 'Dues.pdf', { wait, open: 'report' });
    // Of 3000 bytes, a third is 33.3 and is logged as 33, two thirds are 66.7 and become 67.
    expect(log.filter((l) => l.endsWith('%'))).toEqual(['33%', '67%', '100%']);
    expect(wait.progress).toHaveBeenLastCalledWith(3000, 3000);
    expect(log).toContain('download succeed at path : /data/app/documents/Dues.pdf');
    expect(log).toContain('opening file');
  });

  it('writes no percentages when the length is not told, and still completes', async () => {
    // -1 stands for an unknown length; dividing by it would log negative percentages.
    fake.totalBytes = -1;
    const result = await downloadFile(FILE, 'Dues.pdf', { wait: waitDialog(), open: 'report' });
    expect(result.kind).toBe('opened');
    expect(log.filter((l) => l.endsWith('%'))).toEqual([]);
  });

  it('gives up after 30 seconds: cancels the transfer, closes the wait dialog and shows the error', async () => {
    jest.useFakeTimers();
    fake.mode = 'hang';
    const wait = waitDialog();
    let result: unknown;
    // Not awaited, since the promise settles only when the test moves the clock.
    void downloadFile(FILE, 'Dues.pdf', { wait, open: 'report' }).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    expect(wait.close).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The reason is `timeout`, not `download`: the bound rejects before it aborts, so the
    // cancelled transfer's own error comes too late to count.
    expect(result).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(fake.downloads[0].signal.aborted).toBe(true);
    expect(wait.close).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([expect.stringContaining(SERVICE_ERROR)]);
    expect(fake.opened).toEqual([]);
  });

  // The address is checked before the directory is asked for, yet the caller's wait dialog must
  // still close. The scheme may be in capitals.
  it('downloads only an http or https address', async () => {
    for (const address of [
      'file:///etc/passwd',
      'javascript:alert(1)',
      'ftp://x/y.pdf',
      '/files/a.pdf',
      '',
    ]) {
      const wait = waitDialog();
      expect(await downloadFile(address, 'a.pdf', { wait, open: 'report' })).toEqual({
        kind: 'failed',
        reason: 'address',
      });
      expect(wait.close).toHaveBeenCalledTimes(1);
    }
    expect(fake.downloads).toEqual([]);
    await downloadFile('HTTPS://mock.test/a.pdf', 'a.pdf', { wait: waitDialog(), open: 'report' });
    expect(fake.downloads).toHaveLength(1);
  });
});

describe('safeFileName', () => {
  // Months count from zero, so 11 is December; the one-digit hour, minute and second show the
  // padding in `090507`.
  const now = new Date(2026, 11, 26, 9, 5, 7);
  // ".." shrinks to "." and "a/b/" has no base name, so both get the name of the moment. Its
  // ".pdf" comes from the address once "?v=2" is cut off.
  it.each([
    ['Dues_Report.pdf', 'Dues_Report.pdf'],
    ['../../shared_prefs/session.xml', 'session.xml'],
    ['reports/2026/statement.xlsx', 'statement.xlsx'],
    ['C:\\temp\\invoice.pdf', 'invoice.pdf'],
    ['..', 'file_20261226_090507.pdf'],
    ['a/b/', 'file_20261226_090507.pdf'],
    ['', 'file_20261226_090507.pdf'],
    ['re\u0000port\n.pdf', 'report.pdf'],
    ['receipt..pdf', 'receipt.pdf'],
    ['...', 'file_20261226_090507.pdf'],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name, 'http://mock.test/files/x.pdf?v=2', now)).toBe(saved);
  });

  const bytes = (s: string) => new TextEncoder().encode(s).length;
  // The limit counts bytes, and the extension is kept: 125 two-byte letters and ".xlsx" make 255.
  // With four-byte characters 62 and ".pdf" make 252, as a 63rd would reach 256. An overlong
  // extension is cut like the rest of the name.
  it.each([
    ['a NUL', 'evil.pdf\u0000.exe', 'evil.pdf.exe'],
    ['a right-to-left override', 'invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['bidi marks and isolates', '\u200ere\u200fp\u2066o\u2069r\u061ct\u202a\u202c.pdf', 'report.pdf'],
    ['C1 controls and DEL', '\u0085re\u009fpo\u007frt.pdf', 'report.pdf'],
    ['nothing but controls', '\u0000\u202e\u0009', 'file_20261226_090507.pdf'],
    ['304 characters', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['two-byte letters', `${'é'.repeat(200)}.xlsx`, `${'é'.repeat(125)}.xlsx`],
    ['four-byte characters', `${'😀'.repeat(100)}.pdf`, `${'😀'.repeat(62)}.pdf`],
    ['no extension', 'x'.repeat(300), 'x'.repeat(255)],
    ['an extension too long to be one', `a.${'b'.repeat(300)}`, `a.${'b'.repeat(253)}`],
  ])('%s: %j is saved as %j', (_what, name, saved) => {
    const result = safeFileName(name, 'http://mock.test/files/x.pdf', now);
    expect(result).toBe(saved);
    expect(bytes(result)).toBeLessThanOrEqual(255);
  });

  // "download" has no dot, so there is no extension to borrow and the stamp ends the name.
  it('generates a name without an extension when the address has none', () => {
    expect(safeFileName('/', 'http://mock.test/download', now)).toBe('file_20261226_090507');
  });
});
