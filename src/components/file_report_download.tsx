import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { AppConstant } from '../constant';
import { baseName, Download, type SavedFile } from '../platform/download';
import { ERROR_TEXT, ERROR_TITLE, Utility, type WaitDialog } from '../utility';
import { AlertBox } from '../core/alert';
import { dialogStore } from '../core/dialogs';
import type { JsonMap } from '../core/json';
import { logOutcome } from '../core/log';
import { Prefs } from '../core/prefs';
import { asList, asMap, text } from '../core/reply';
import type { ScreenContext } from '../core/screen';
import { post } from '../core/service';
import { commonKeys } from '../core/session';
import { DOUBLE_TAP_MS } from '../core/submit_gate';
import { colors } from '../core/theme';
import { LayerFocus } from '../platform/layer_focus';

/**
 * The one way a screen gets a file that the service makes (a report, a statement, a receipt):
 * a file request answered by a `FileReportReply`, then `downloadFile`, which saves the file in
 * the app's documents directory and opens it with the device's viewer. `downloadFile` alone
 * serves attachments whose address a screen already holds.
 */

/** `data[0]` of a `FileReportReply` (the notice file sends the object itself as `data`). */
export interface FileReportReply {
  file_path: string;
  file_name: string;
}

/**
 * How the open step ends. "report": a file no installed app opens shows "Error" / "No
 * Application found to open excel file" (reports, statements, receipts, invoices). "attachment":
 * the opening is only started.
 */
export type OpenVariant = 'report' | 'attachment';

export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const NO_APP_TEXT = 'No Application found to open excel file';

// ---- the wait dialog with the download's progress ----

class ProgressStore {
  value: { received: number; total: number } | null = null;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  snapshot = () => this.value;
  set(received: number, total: number) {
    this.value = { received, total };
    for (const l of this.listeners) l();
  }
}

/** The wait dialog "Please wait.." of a file request, which also shows the download's progress. */
export interface FileWaitDialog extends WaitDialog {
  /** Bytes received and the total length (-1 when unknown). */
  progress(received: number, total: number): void;
  readonly isOpen: boolean;
}

function FileWaitBox({ store }: { store: ProgressStore }) {
  const progress = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const known = progress !== null && progress.total > 0;
  const fraction = known ? Math.min(1, progress.received / progress.total) : 0;
  return (
    <AlertBox>
      <View style={styles.wait}>
        <ActivityIndicator color={colors.primary} size="large" />
        <Text style={styles.waitText} {...LayerFocus.messageProps}>
          Please wait..
        </Text>
        {progress !== null && (
          <View style={styles.progress} testID="download-progress">
            <ProgressBar
              progress={fraction}
              indeterminate={!known}
              color={colors.primary}
              accessibilityLabel="Download progress"
            />
            <Text style={styles.progressText}>
              {known ? `${Math.round(fraction * 100)}%` : `${Math.round(progress.received / 1024)} KB`}
            </Text>
          </View>
        )}
      </View>
    </AlertBox>
  );
}

/** Opens the modal wait dialog of a file request; neither a tap outside nor the back key closes it. */
export function showFileWaitDialog(_context?: ScreenContext): FileWaitDialog {
  const store = new ProgressStore();
  const handle = dialogStore.open<void>(() => <FileWaitBox store={store} />, {
    dismissible: false,
    kind: 'alertdialog',
  });
  return {
    close: () => handle.close(),
    progress: (received, total) => store.set(received, total),
    get isOpen() {
      return handle.isOpen;
    },
  };
}

// ---- names and addresses from the service ----

/** Only an http or https address is downloaded. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s/?#]+/i.test(address);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The name a file is saved under: the base name of what the service sent, without control or
 * bidi characters or runs of dots, at most 255 bytes with its extension kept (`baseName`), so
 * that it cannot lead outside the documents directory nor pass for another type. When nothing
 * is left, a name of the moment, with the extension of the address's file if it has one.
 */
export function safeFileName(name: string, address = '', now = new Date()): string {
  const clean = (s: string) =>
    baseName(s)
      .replace(/\.{2,}/g, '.')
      .trim();
  const base = clean(name);
  if (base !== '' && !/^\.+$/.test(base)) return base;
  const fromAddress = clean(address.split(/[?#]/)[0] ?? '');
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(fromAddress)?.[1];
  const stamp =
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `file_${stamp}${ext ? `.${ext}` : ''}`;
}

// ---- the download step ----

export interface DownloadFileOptions {
  /** The caller's wait dialog: the download closes it once, on every outcome. */
  wait: WaitDialog | FileWaitDialog;
  open: OpenVariant;
  context?: ScreenContext;
}

export type DownloadResult =
  | { kind: 'opened'; path: string }
  | { kind: 'noApp'; path: string }
  | { kind: 'failed'; reason: 'address' | 'directory' | 'download' | 'timeout' | 'open' };

class DownloadTimeout extends Error {
  constructor() {
    super('the download took longer than 30 seconds');
    this.name = 'DownloadTimeout';
  }
}

/** The download, bounded by 30 seconds; past them it is cancelled and counts as failed. */
async function boundedDownload(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<SavedFile> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settled first: the cancelled transfer's own rejection must not decide the outcome.
      reject(new DownloadTimeout());
      controller.abort();
    }, DOWNLOAD_TIMEOUT_MS);
  });
  const transfer = Download.download(url, path, {
    signal: controller.signal,
    onProgress: (received, total) => {
      if (!controller.signal.aborted) onProgress(received, total);
    },
  });
  // A transfer that ends after the bound is of no interest any more.
  transfer.catch(() => undefined);
  try {
    return await Promise.race([transfer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads `filePath` into the documents directory as `fileName` and opens it with the device's
 * viewer. The wait dialog closes as soon as the file is saved (without waiting for the viewer) or
 * when the download fails; a failed download shows the error dialogue.
 */
export async function downloadFile(
  filePath: string,
  fileName: string,
  options: DownloadFileOptions,
): Promise<DownloadResult> {
  const { wait, context } = options;
  const fail = (reason: Extract<DownloadResult, { kind: 'failed' }>['reason'], error?: unknown) => {
    if (error !== undefined) Utility.printData(error);
    wait.close();
    void Utility.showErrorDialogue(context);
    return { kind: 'failed', reason } as const;
  };
  if (!isWebAddress(filePath)) return fail('address', 'Not a web address; nothing downloaded');

  let path: string;
  try {
    path = `${await Download.documentsDirectory()}/${safeFileName(fileName, filePath)}`;
  } catch (error) {
    return fail('directory', error);
  }

  let file: SavedFile;
  try {
    file = await boundedDownload(filePath, path, (received, total) => {
      if (total !== -1 && total > 0) Utility.printData(`${Math.round((received * 100) / total)}%`);
      if ('progress' in wait) wait.progress(received, total);
    });
  } catch (error) {
    return fail(error instanceof DownloadTimeout ? 'timeout' : 'download', error);
  }

  Utility.printData(`download succeed at path : ${path}`);
  let opening: Promise<'opened' | 'noApp'>;
  try {
    opening = Download.open(file);
  } catch (error) {
    return fail('open', error);
  }
  // The viewer is not waited for.
  wait.close();
  let result: 'opened' | 'noApp';
  try {
    result = await opening;
  } catch (error) {
    Utility.printData(error);
    void Utility.showErrorDialogue(context);
    return { kind: 'failed', reason: 'open' };
  }
  if (options.open === 'report') {
    if (result === 'opened') Utility.printData('opening file');
    else Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: NO_APP_TEXT });
  }
  return { kind: result, path: file.path };
}

// ---- the file request ----

export interface FileRequest {
  /** The call's path for `Utility.getURI`, e.g. "api/dues/report/" + "pdf". */
  path: string;
  /** The call's own keys, in order; they follow the common keys and `domain_name`. */
  keys?: JsonMap;
  open: OpenVariant;
  /** When the wait dialog opens: before the request (the rule), or only after a "Success" reply. */
  wait?: 'beforeRequest' | 'afterSuccess';
  /** `data` is a list whose first entry names the file (the rule), or that object itself. */
  data?: 'list' | 'object';
  /**
   * Tells a refusal ("Error" with the service's reason) and a failure (the "Error" and "Info"
   * texts) with the standard dialogs. Screens that show these through a load state pass false.
   */
  tellFailures?: boolean;
}

export type FileRequestResult =
  /** `data`: the reply's whole `data`, for screens that keep it. */
  | { kind: 'started'; file: FileReportReply; data: unknown; download: Promise<DownloadResult> }
  | { kind: 'refusal'; description: string }
  | { kind: 'timeout' }
  | { kind: 'connection' }
  | { kind: 'other'; error: unknown }
  /** The screen was closed before the reply came; nothing is shown. */
  | { kind: 'dropped' }
  /** The screen already asks for this file and its request or download still runs: nothing sent. */
  | { kind: 'busy' };

/** What a file request needs of the screen that makes it. */
export interface FileRequestOwner {
  context: ScreenContext;
  readonly isDisposed?: boolean;
}

function readFileEntry(data: unknown, shape: 'list' | 'object'): FileReportReply {
  const entry = shape === 'object' ? asMap(data, 'data') : asMap(asList(data, 'data')[0], 'data[0]');
  return { file_path: text(entry, 'file_path'), file_name: text(entry, 'file_name') };
}

/** The body of a file request: the common keys, `domain_name` (the file domain), the call's keys. */
export async function fileRequestBody(keys: JsonMap = {}): Promise<JsonMap> {
  const [common, prefs] = await Promise.all([commonKeys(), Prefs.getInstance()]);
  return {
    ...common,
    domain_name: prefs.getString(AppConstant.PREF_FILE_DOMAIN_NAME) ?? null,
    ...keys,
  };
}

/** The files each screen asked for (path and keys): whether the request or download still runs, and when. */
const filesAsked = new WeakMap<FileRequestOwner, Map<string, { running: boolean; at: number }>>();

/**
 * Asks the service for a file and starts its download. Returns once the reply is handled,
 * without waiting for the download (`download` in the result settles when it ends). The wait
 * dialog, once shown, is closed exactly once: here for every outcome before the download,
 * by `downloadFile` after it has started. While a screen's request for a file, or its download,
 * runs, and for a double tap's time after it was made, the same request from that screen sends
 * nothing and gives `busy`.
 */
async function requestFile(owner: FileRequestOwner, request: FileRequest): Promise<FileRequestResult> {
  // Taken in the turn of the tap: a second tap, however soon, finds it taken; so does a double
  // tap whose first request has ended already.
  const id = JSON.stringify([request.path, request.keys ?? {}]);
  let asked = filesAsked.get(owner);
  if (!asked) filesAsked.set(owner, (asked = new Map()));
  const before = asked.get(id);
  if (before && (before.running || Date.now() - before.at < DOUBLE_TAP_MS)) return { kind: 'busy' };
  const entry = { running: true, at: Date.now() };
  asked.set(id, entry);
  const release = () => {
    entry.running = false;
  };
  try {
    const result = await askForFile(owner, request);
    if (result.kind === 'started') void result.download.then(release, release);
    else release();
    return result;
  } catch (error) {
    release();
    throw error;
  }
}

async function askForFile(owner: FileRequestOwner, request: FileRequest): Promise<FileRequestResult> {
  const context = owner.context;
  const tell = request.tellFailures ?? true;
  // The wait dialog goes up before anything is awaited, so it covers the button at once.
  let wait: FileWaitDialog | undefined =
    (request.wait ?? 'beforeRequest') === 'beforeRequest' ? showFileWaitDialog(context) : undefined;
  let body: JsonMap;
  try {
    body = await fileRequestBody(request.keys);
  } catch (error) {
    wait?.close();
    throw error;
  }
  const outcome = await post(Utility.getURI(request.path), body);
  if (owner.isDisposed) {
    wait?.close();
    return { kind: 'dropped' };
  }
  if (outcome.kind === 'success') {
    let file: FileReportReply;
    try {
      file = readFileEntry(outcome.data, request.data ?? 'list');
    } catch (error) {
      Utility.printData(error);
      wait?.close();
      if (tell) Utility.showFailureDialog(context, 'other');
      return { kind: 'other', error };
    }
    logOutcome(request.path, outcome);
    wait ??= showFileWaitDialog(context);
    const download = downloadFile(file.file_path, file.file_name, { wait, open: request.open, context });
    return { kind: 'started', file, data: outcome.data, download };
  }
  wait?.close();
  if (outcome.kind === 'refusal') {
    if (tell) {
      Utility.showDialogWithMsg(context, {
        title: ERROR_TITLE,
        description: outcome.description.trim() !== '' ? outcome.description : ERROR_TEXT,
      });
    }
    return { kind: 'refusal', description: outcome.description };
  }
  if (tell) Utility.showFailureDialog(context, outcome.kind);
  return outcome.kind === 'other' ? { kind: 'other', error: outcome.error } : { kind: outcome.kind };
}

/** The file flow: `request` for a file the service makes, `downloadFile` for an address in hand. */
export const FileReportDownload = {
  request: requestFile,
  downloadFile,
  showWaitDialog: showFileWaitDialog,
};

const styles = StyleSheet.create({
  wait: { flexDirection: 'column', alignItems: 'center', paddingVertical: 16 },
  waitText: { marginTop: 16, fontSize: 15 },
  progress: { alignSelf: 'stretch', marginTop: 16 },
  progressText: { marginTop: 6, fontSize: 12, color: colors.textSecondary, textAlign: 'center' },
});
