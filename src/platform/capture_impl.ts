/*
 * Renders a native view to PNG bytes and shares files. A rendering measures the view, captures it
 * as base64 and decodes that; sharing writes the bytes to the cache directory first, because the
 * sheet takes a URI.
 */
import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import type { CapturePlatform } from './capture';

interface Measurable {
  measure(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function sizeOf(view: Measurable): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const captureBackend: CapturePlatform = {
  async renderPng(view, pixelRatio) {
    const { width, height } = await sizeOf(view as Measurable);
    // Written as a negation so that a NaN or undefined size is refused as well as zero.
    if (!(width > 0 && height > 0)) throw new Error('the view has no size');
    // Android takes the output size in pixels; iOS in points, drawn at the screen's own scale.
    const scale = Platform.OS === 'ios' ? pixelRatio / PixelRatio.get() : pixelRatio;
    // At ratio 6 on an iOS screen of scale 3, a view 100 points wide is requested at 200 points,
    // which gives 600 pixels.
    const base64 = await captureRef(view as never, {
      format: 'png',
      result: 'base64',
      width: width * scale,
      height: height * scale,
    });
    return base64ToBytes(base64);
  },
  async shareFile(bytes, file) {
    const target = new File(Paths.cache, file.fileName);
    // The file stays in the cache after sharing, so a second share under the same name has to
    // replace it.
    target.create({ overwrite: true });
    target.write(bytes);
    await Sharing.shareAsync(target.uri, {
      mimeType: file.mimeType,
      dialogTitle: file.title,
      UTI: file.mimeType === 'image/png' ? 'public.png' : undefined,
    });
  },
};
