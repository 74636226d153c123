import { captureBackend } from './capture_impl';

/**
 * Rendering a part of the screen to a PNG picture and handing a file to the device's share
 * sheet (a download in the browser).
 */
export interface CapturePlatform {
  /** Renders `view` with `pixelRatio` image pixels per logical pixel in each direction. */
  renderPng(view: unknown, pixelRatio: number): Promise<Uint8Array>;
  shareFile(bytes: Uint8Array, file: SharedFile): Promise<void>;
}

export interface SharedFile {
  title: string;
  fileName: string;
  mimeType: string;
}

/** The pause that lets a card that has just opened finish painting before it is rendered. */
export const CAPTURE_PAUSE_MS = 200;
/** Sharp enough for a shared card on any screen, whatever the screen's own ratio. */
export const CAPTURE_PIXEL_RATIO = 6.0;

/**
 * Identifies the view that a capture renders: give `ref` to the boundary's View (with
 * `collapsable={false}`, so that it stays a native view of its own).
 */
export class BoundaryKey {
  current: unknown = null;
  readonly ref = (view: unknown) => {
    this.current = view;
  };
}

let backend: CapturePlatform = captureBackend;

export const Capture = {
  renderPng: (view: unknown, pixelRatio: number) => backend.renderPng(view, pixelRatio),
  shareFile: (bytes: Uint8Array, file: SharedFile) => backend.shareFile(bytes, file),
};

/**
 * The one way a card becomes a picture: after the pause, the boundary's view rendered at the
 * capture ratio as PNG bytes. Rejects when the boundary is gone by then or rendering fails.
 */
export async function capturePng(key: BoundaryKey): Promise<Uint8Array> {
  await new Promise<void>((resolve) => setTimeout(resolve, CAPTURE_PAUSE_MS));
  const view = key.current;
  if (!view) throw new Error('the picture boundary is no longer on the screen');
  return Capture.renderPng(view, CAPTURE_PIXEL_RATIO);
}

export function setCapturePlatform(next: CapturePlatform): void {
  backend = next;
}
