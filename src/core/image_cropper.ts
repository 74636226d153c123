import type { PickedFile } from '../platform/file_picker';
import { imageCropperBackend } from './image_cropper_impl';

/** How a picture is to be cropped: a square, cut to at most `maxSize` pixels a side. */
export interface CropRequest {
  title: string;
  /** The toolbar's colour. */
  toolbarColor: string;
  maxSize: number;
}

/** The cropper's page shows a picture and gives back the square the person framed. */
export interface CropRect {
  originX: number;
  originY: number;
  /** Side of the square, in the picture's own pixels. */
  size: number;
}

/**
 * The cropper: the cut picture, or null when the person cancels; rejects when the picture cannot
 * be read or cut.
 */
export interface ImageCropperPlatform {
  crop(file: PickedFile, request: CropRequest): Promise<PickedFile | null>;
}

let backend: ImageCropperPlatform = imageCropperBackend;

export function cropImage(file: PickedFile, request: CropRequest): Promise<PickedFile | null> {
  return backend.crop(file, request);
}

export function setImageCropperPlatform(next: ImageCropperPlatform): void {
  backend = next;
}

/** The side a cut square ends at: its own, or `maxSize` when larger. */
export function outputSide(rect: CropRect, maxSize: number): number {
  return Math.max(1, Math.min(Math.round(rect.size), maxSize));
}

/** The MIME type a picture's name suggests (JPEG when it says nothing). */
export function imageTypeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** The cut picture's name: the picked one's, with the extension of the JPEG it now is. */
export function croppedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
