/*
 * Has the square framed on the page, then cuts it from the picked file, scales it down when it is
 * too large and saves it as a new JPEG, which the result points to.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { baseName } from '../platform/file_picker';
import { croppedName, outputSide, type ImageCropperPlatform } from './image_cropper';
import { frameSquare } from './image_cropper_page';

/** The phone frames the square on the cropper's page, then cuts and scales it natively. */
export const imageCropperBackend: ImageCropperPlatform = {
  async crop(file, request) {
    const rect = await frameSquare(file.path, request);
    if (rect === null) return null;
    if (rect === undefined) throw new Error('the picture could not be shown');
    const context = ImageManipulator.manipulate(file.path).crop({
      originX: rect.originX,
      originY: rect.originY,
      width: rect.size,
      height: rect.size,
    });
    const side = outputSide(rect, request.maxSize);
    // The crop is queued before this, so the resize acts on the square alone: 3000 pixels become
    // 512, while 200 stay as they are and skip the step.
    if (side !== rect.size) context.resize({ width: side, height: side });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: 0.9, format: SaveFormat.JPEG });
    const out = new File(saved.uri);
    return {
      path: saved.uri,
      name: croppedName(baseName(file.name || saved.uri)),
      size: out.size ?? 0,
      readBase64: () => out.base64(),
    };
  },
};
