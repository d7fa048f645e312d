/*
 * Checks how the browser picker names, measures and uploads a chosen image, and when it gives
 * null. The library's chooser is mocked, so each test sets its result first and then calls
 * `pickImage`.
 */
import * as ImagePicker from 'expo-image-picker';
import { receiptPicker } from './receipt-picker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const BLOB = 'blob:http://127.0.0.1:5520/2b0c5a51-7f1e-4c1a-9a36-0c6f1d2e8b11';

describe('the browser file chooser', () => {
  it('names the picked receipt after the chosen file, not its blob address', async () => {
    // Four bytes, hence the size 4 expected both of the picked image and of the form part.
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'receipt.png', {
      type: 'image/png',
    });
    // With `fileName` null, the name can come only from the File itself.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: BLOB, file, fileName: null }] });
    const image = await receiptPicker.pickImage();
    expect(image).toMatchObject({ uri: BLOB, name: 'receipt.png', size: 4 });

    const form = new FormData();
    receiptPicker.appendPicture(form, 'picture', image!, image!.name);
    const part = form.get('picture') as File;
    // The PNG type gives way to image/jpeg, while name and size carry over.
    expect([part.name, part.type, part.size]).toEqual(['receipt.png', 'image/jpeg', 4]);
  });

  it.each([
    ['a cancelled chooser', { canceled: true, assets: null }],
    ['an asset without data', { canceled: false, assets: [{ uri: BLOB }] }],
  ])('gives nothing for %s', async (_name, result) => {
    launch.mockResolvedValue(result);
    await expect(receiptPicker.pickImage()).resolves.toBeNull();
  });
});
