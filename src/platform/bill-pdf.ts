import Constants from 'expo-constants';
import { Directory, File, Paths } from 'expo-file-system';
import {
  EncodingType,
  getInfoAsync,
  readAsStringAsync,
  StorageAccessFramework,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import {
  BILL_FOLDER_KEY,
  inGrantedFolder,
  otherFolderName,
  type FolderGrantStore,
} from './bill-folder';
import { A4_LANDSCAPE, BILL_MARGIN, type BillPdf } from './bill-pdf-shared';
import { preferenceStorage } from './preference-storage';

export type { BillPdf };

/**
 * The service's page renders in a web view; a policy placed before anything else keeps any
 * script in it from running.
 */
export function withScriptsDisabled(html: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">${html}`;
}

// Scoped storage forbids writing to Download directly; the Storage Access Framework may,
// once the user grants a folder. The grant is persistable, so its address is kept across
// runs and the picker shows again only when the kept grant stops working. Files made there
// are known by content addresses.
const safFiles = new Map<string, string>();

const grantStore: FolderGrantStore = {
  stored: () => preferenceStorage.getItem(BILL_FOLDER_KEY),
  store: (uri) => preferenceStorage.setItem(BILL_FOLDER_KEY, uri),
  forget: () => preferenceStorage.removeItem(BILL_FOLDER_KEY),
};

async function askForFolder(): Promise<string | null> {
  const permission = await StorageAccessFramework.requestDirectoryPermissionsAsync(
    StorageAccessFramework.getUriForDirectoryInRoot('Download'),
  );
  return permission.granted ? permission.directoryUri : null;
}

export const billPdf: BillPdf = {
  async appDirectory() {
    if (Platform.OS === 'android') {
      const pkg = Constants.expoConfig?.android?.package;
      return pkg ? `/storage/emulated/0/Android/data/${pkg}/files` : null;
    }
    return Paths.document.uri.replace(/^file:\/\//, '');
  },

  async htmlToPdf(html, { folder, baseName }) {
    const printed = await Print.printToFileAsync({
      html: withScriptsDisabled(html),
      ...A4_LANDSCAPE,
      margins: { top: BILL_MARGIN, right: BILL_MARGIN, bottom: BILL_MARGIN, left: BILL_MARGIN },
    });
    if (Platform.OS === 'android') {
      const { folderUri, result: target } = await inGrantedFolder(
        grantStore,
        askForFolder,
        (tree) => StorageAccessFramework.createFileAsync(tree, baseName, 'application/pdf'),
      );
      const data = await readAsStringAsync(printed.uri, { encoding: EncodingType.Base64 });
      await writeAsStringAsync(target, data, { encoding: EncodingType.Base64 });
      new File(printed.uri).delete();
      safFiles.set(`${folder}/${baseName}.pdf`, target);
      return { address: target, otherFolder: otherFolderName(folderUri) };
    }
    // iOS: the app's own documents, handed to the share sheet when opened.
    const dir = new Directory(`file://${folder}`);
    dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, `${baseName}.pdf`);
    await new File(printed.uri).move(file);
    return { address: file.uri, otherFolder: null };
  },

  async exists(folder, fileName) {
    const key = `${folder}/${fileName}`;
    if (Platform.OS === 'android') {
      const address = safFiles.get(key);
      return address ? (await getInfoAsync(address)).exists : false;
    }
    return new File(`file://${key}`).exists;
  },

  async open(address) {
    if (Platform.OS === 'android') {
      const result = await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: address,
        type: 'application/pdf',
        flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
      });
      return `resultCode ${result.resultCode}`;
    }
    await Sharing.shareAsync(address, { UTI: 'com.adobe.pdf', mimeType: 'application/pdf' });
    return 'done';
  },
};
