import { Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { baseName, mimeTypeOf, type DownloadPlatform } from './download';

// Lets the viewer read the file behind the content URI we hand it.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const downloadBackend: DownloadPlatform = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async download(url, path, { onProgress, signal }) {
    const name = baseName(path);
    // Joined by the library, which escapes what a file URI cannot hold as it is (blanks, "#").
    const saved = await File.downloadFileAsync(url, new File(Paths.document, name), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    return { path: saved.uri, name, mimeType: mimeTypeOf(name) };
  },

  async open(file) {
    if (Platform.OS === 'android') {
      // Building the content URI is the start of the opening; a failure there is not "no app".
      const contentUri = new File(file.path).contentUri;
      try {
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: contentUri,
          type: file.mimeType,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return 'opened';
      } catch {
        // No activity takes the intent: nothing installed opens this type.
        return 'noApp';
      }
    }
    if (!(await Sharing.isAvailableAsync())) return 'noApp';
    await Sharing.shareAsync(file.path, { mimeType: file.mimeType, dialogTitle: file.name });
    return 'opened';
  },
};
