// The document picker, the camera and the photo library, behind one port.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { files } from './files';

export interface PickedFile {
  uri: string;
  name: string | null;
  mimeType: string | null;
  /** Bytes, as the picker reports them; null when it does not. */
  size: number | null;
}

export interface PickResult {
  canceled: boolean;
  files: PickedFile[];
}

export interface AttachmentPickers {
  /** Any type; the file is copied into the app's cache. */
  pickDocument(): Promise<PickResult>;
  requestCameraPermission(): Promise<boolean>;
  takePhoto(quality: number): Promise<PickResult>;
  /** Photos and videos. */
  pickFromLibrary(quality: number): Promise<PickResult>;
  /** One photo from the library, images only. */
  pickImage(quality: number): Promise<PickResult>;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const bytes = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

function imageResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { canceled: true, files: [] };
  return {
    canceled: false,
    files: (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      name: text(asset.fileName),
      mimeType: text(asset.mimeType),
      size: bytes(asset.fileSize),
    })),
  };
}

export const attachmentPickers: AttachmentPickers = {
  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    if (result.canceled) return { canceled: true, files: [] };
    return {
      canceled: false,
      files: (result.assets ?? []).map((asset) => ({ uri: asset.uri, name: text(asset.name), mimeType: text(asset.mimeType), size: bytes(asset.size) })),
    };
  },
  async requestCameraPermission() {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted === true;
  },
  async takePhoto(quality) {
    return imageResult(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pickFromLibrary(quality) {
    return imageResult(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality }));
  },
  async pickImage(quality) {
    return imageResult(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false }));
  },
};

/** A picked file's bytes as Base64 text. */
export function readPickedFileBase64(uri: string): Promise<string> {
  return files.readFile(uri, 'base64');
}
