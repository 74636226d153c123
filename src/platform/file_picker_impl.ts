import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { baseName, type FilePickerPlatform, type PickedFile } from './file_picker';

function picked(uri: string, name: string, size: number | null | undefined): PickedFile {
  const file = new File(uri);
  return {
    path: uri,
    name,
    size: typeof size === 'number' && size >= 0 ? size : (file.size ?? 0),
    readBase64: () => file.base64(),
  };
}

export const filePickerBackend: FilePickerPlatform = {
  async pickImage(source, quality) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    if (quality !== undefined) options.quality = quality / 100;
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera permission denied');
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    // The re-encoded picture is the file that is tested and sent, so its name and size count.
    return picked(asset.uri, baseName(asset.uri), asset.fileSize);
  },

  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    // The cached copy may carry a generated name; the document's own name is the one shown and sent.
    return picked(asset.uri, asset.name || baseName(asset.uri), asset.size);
  },
};
