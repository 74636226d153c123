import { filePickerBackend } from './file_picker_impl';

/** A file the person picked: where it is, what it is called, how long it is, and its content. */
export interface PickedFile {
  /** The path or address the picker gave. */
  path: string;
  /** The file's own name (for a picture, the name of the re-encoded file). */
  name: string;
  /** Length in bytes. */
  size: number;
  /** The whole content, Base64 (standard alphabet, with padding). */
  readBase64(): Promise<string>;
}

export type ImageSource = 'gallery' | 'camera';

/**
 * Picking files: a picture from the gallery or the camera, re-encoded at `quality` (0 to 100)
 * when one is given (else as the device delivers it), or any document. Resolves null when the
 * person cancels; rejects when the platform fails.
 */
export interface FilePickerPlatform {
  pickImage(source: ImageSource, quality?: number): Promise<PickedFile | null>;
  pickDocument(): Promise<PickedFile | null>;
}

let backend: FilePickerPlatform = filePickerBackend;

export const FilePicker = {
  pickImage: (source: ImageSource, quality?: number) => backend.pickImage(source, quality),
  pickDocument: () => backend.pickDocument(),
};

export function setFilePickerPlatform(next: FilePickerPlatform): void {
  backend = next;
}

/** The last segment of a path or address, without a query or fragment. */
export function baseName(path: string): string {
  const plain = path.replace(/[?#].*$/, '');
  const segments = plain.split(/[/\\]/);
  let last = segments.pop() ?? '';
  while (last === '' && segments.length > 0) last = segments.pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of bytes (RFC 4648, standard alphabet, padded). */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}
