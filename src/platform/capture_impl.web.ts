import html2canvas from 'html2canvas';
import type { CapturePlatform } from './capture';

function toPngBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

export const captureBackend: CapturePlatform = {
  async renderPng(view, pixelRatio) {
    // A View of the web build is its DOM element.
    const canvas = await html2canvas(view as HTMLElement, {
      scale: pixelRatio,
      backgroundColor: null,
      useCORS: true,
      logging: false,
    });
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
