import { BoundaryKey, Capture, capturePng, type SharedFile } from '../platform/capture';
import { Utility } from '../utility';

/**
 * The one capture-and-share step of the shared cards (the apartment card, the visitor's
 * invitation): after the capture pause, the boundary rendered at the capture ratio as PNG, the
 * bytes handed to `keep` and then to the share sheet (a download in the browser). A card closed
 * during the pause shares nothing; neither that nor a failing share sheet is told.
 */
export async function sharePicture(
  key: BoundaryKey,
  file: SharedFile,
  keep?: (bytes: Uint8Array) => void,
): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await capturePng(key);
  } catch (error) {
    Utility.printData(error);
    return false;
  }
  keep?.(bytes);
  try {
    await Capture.shareFile(bytes, file);
    return true;
  } catch (error) {
    Utility.printData(error);
    return false;
  }
}

export const APARTMENT_PICTURE: SharedFile = {
  title: 'Apartment',
  fileName: 'Apartment.png',
  mimeType: 'image/png',
};

export const VISITOR_PICTURE: SharedFile = {
  title: 'visitor image',
  fileName: 'Otp.png',
  mimeType: 'image/png',
};
