/*
 * Carries the picture through the browser as base64 text: the picked file becomes a data URL,
 * which both the page and the canvas draw from, and the cut square comes back as JPEG text held in
 * memory.
 */
import { croppedName, imageTypeOf, outputSide, type ImageCropperPlatform } from './image_cropper';
import { frameSquare } from './image_cropper_page';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    // Both handlers are in place before `src` starts the load, so neither outcome can be missed.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = src;
  });
}

/** The browser frames the square on the same page, then cuts and scales it on a canvas. */
export const imageCropperBackend: ImageCropperPlatform = {
  async crop(file, request) {
    const source = `data:${imageTypeOf(file.name)};base64,${await file.readBase64()}`;
    const rect = await frameSquare(source, request);
    if (rect === null) return null;
    if (rect === undefined) throw new Error('the picture could not be shown');
    const image = await loadImage(source);
    const side = outputSide(rect, request.maxSize);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(image, rect.originX, rect.originY, rect.size, rect.size, 0, 0, side, side);
    const url = canvas.toDataURL('image/jpeg', 0.9);
    const base64 = url.slice(url.indexOf(',') + 1);
    // Four base64 characters stand for three bytes, less one for each `=` of padding: `TWE=` gives
    // 3 - 1 = 2.
    const bytes =
      Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
    return {
      path: croppedName(file.name),
      name: croppedName(file.name),
      size: bytes,
      readBase64: async () => base64,
    };
  },
};
