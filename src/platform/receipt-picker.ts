import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

export interface PickedImage {
  /** The local file's address, as the picker gives it. */
  uri: string;
  /**
   * The picked file's own name or path: the local path on a phone, the chosen file's name in a
   * browser (whose address is a blob: UUID). The upload is named after its last segment.
   */
  name: string;
  size: number;
  /** The picked bytes where the platform hands them over (the browser's File). */
  file?: Blob;
}

/** The photo gallery, its permissions and the upload part of a picked receipt. */
export interface ReceiptPicker {
  requestPhotosPermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  /** One image as stored (no resizing or re-encoding), or null when the user picks none. */
  pickImage(): Promise<PickedImage | null>;
  /** Adds the file part, always declared as image/jpeg. */
  appendPicture(form: FormData, field: string, image: PickedImage, fileName: string): void;
}

async function sizeOf(asset: ImagePicker.ImagePickerAsset): Promise<number> {
  if (typeof asset.fileSize === 'number') return asset.fileSize;
  const { File } = await import('expo-file-system');
  return new File(asset.uri).size;
}

export const receiptPicker: ReceiptPicker = {
  async requestPhotosPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async requestStoragePermission() {
    if (Platform.OS !== 'android') return false;
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.uri, size: await sizeOf(asset) };
  },
  appendPicture(form, field, image, fileName) {
    // React Native's FormData streams the file from its address.
    form.append(field, { uri: image.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
  },
};
