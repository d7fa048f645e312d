import * as ImagePicker from 'expo-image-picker';
import type { PickedImage, ReceiptPicker } from './receipt-picker';

export type { PickedImage, ReceiptPicker };

// A browser asks no permission for a file chooser; the user's choice is the consent.
export const receiptPicker: ReceiptPicker = {
  requestPhotosPermission: async () => true,
  requestStoragePermission: async () => true,
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.file) return null;
    // The address is a blob: URL named by a UUID; the file keeps the name it had on disk.
    const name = asset.file instanceof File ? asset.file.name : (asset.fileName ?? asset.uri);
    return { uri: asset.uri, name, size: asset.file.size, file: asset.file };
  },
  appendPicture(form, field, image, fileName) {
    if (!image.file) throw new Error('The picked image has no data');
    form.append(field, new Blob([image.file], { type: 'image/jpeg' }), fileName);
  },
};
