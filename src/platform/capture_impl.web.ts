import type { CapturePlatform } from './capture';
import { paintPart } from './capture_paint.web';

// The renderer is a large module that only "Share" needs: it is fetched when the first picture is
// taken, not with the start of the app.
let renderer: Promise<typeof import('html2canvas').default> | undefined;

function loadRenderer() {
  renderer ??= import('html2canvas').then(
    (m) => m.default,
    (error: unknown) => {
      renderer = undefined; // a failed fetch is tried again on the next picture
      throw error;
    },
  );
  return renderer;
}

/**
 * The general renderer, for a part that holds more than boxes, texts and pictures: it copies the
 * page and lays the part out again, so only the part and its ancestors are copied.
 */
async function renderInFull(part: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement> {
  const html2canvas = await loadRenderer();
  const { width, height } = part.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width * pixelRatio);
  canvas.height = Math.floor(height * pixelRatio);
  // Kept in memory, not on the graphics card: the PNG reads every pixel back.
  canvas.getContext('2d', { willReadFrequently: true });
  return html2canvas(part, {
    canvas,
    width,
    height,
    scale: pixelRatio,
    backgroundColor: null,
    useCORS: true,
    logging: false,
    ignoreElements: (node) => document.body.contains(node) && !node.contains(part) && !part.contains(node),
  });
}

function toPngBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

export const captureBackend: CapturePlatform = {
  async renderPng(view, pixelRatio) {
    // A View of the web build is its DOM element.
    const part = view as HTMLElement;
    const canvas = (await paintPart(part, pixelRatio)) ?? (await renderInFull(part, pixelRatio));
    return new Uint8Array(await (await toPngBlob(canvas)).arrayBuffer());
  },
  async shareFile(bytes, file) {
    // Browsers have no share sheet for files everywhere: the picture is downloaded.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
