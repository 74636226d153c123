import { SubmitGate } from '../core/submit_gate';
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

// One capture at a time for each card's boundary (one per opener), whatever the opener's host object.
const shareGates = new WeakMap<BoundaryKey, SubmitGate>();

/**
 * "Share" of a card dialog: `sharePicture` under the wait dialog, from the tap until the picture
 * is handed to the share sheet; a tap meanwhile starts nothing. False when nothing was shared.
 */
export async function shareCard(
  key: BoundaryKey,
  file: SharedFile,
  keep: (bytes: Uint8Array) => void,
): Promise<boolean> {
  let gate = shareGates.get(key);
  if (!gate) {
    gate = new SubmitGate();
    shareGates.set(key, gate);
  }
  let shared = false;
  await gate.run(async () => {
    const wait = Utility.showProcessDialog();
    try {
      shared = await sharePicture(key, file, (bytes) => {
        keep(bytes);
        wait.close();
      });
    } finally {
      wait.close();
    }
  });
  return shared;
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
