/** Where the granted folder's address is kept between runs. */
export const BILL_FOLDER_KEY = 'billFolderUri';

export interface FolderGrantStore {
  stored(): Promise<string | null>;
  store(uri: string): Promise<void>;
  forget(): Promise<void>;
}

/**
 * Runs `work` in the folder the user granted before, and asks for a folder only when none was
 * granted or the kept grant no longer works (withdrawn in the settings, or the folder gone).
 * A newly granted folder is kept once `work` succeeded in it.
 */
export async function inGrantedFolder<T>(
  store: FolderGrantStore,
  ask: () => Promise<string | null>,
  work: (folderUri: string) => Promise<T>,
): Promise<{ folderUri: string; result: T }> {
  const kept = await store.stored();
  if (kept) {
    try {
      return { folderUri: kept, result: await work(kept) };
    } catch {
      await store.forget();
    }
  }
  const granted = await ask();
  if (!granted) throw new Error('Access to a folder for bills was refused');
  const result = await work(granted);
  await store.store(granted);
  return { folderUri: granted, result };
}

/**
 * The name of a granted folder (a Storage Access Framework tree address) for the user, or
 * null when it is the Download folder, which the usual message already names. A folder on the
 * phone's storage is named by its path there ("Documents/Bills").
 */
export function otherFolderName(treeUri: string): string | null {
  const match = /\/tree\/(.+?)(?:\/document\/.*)?$/.exec(treeUri);
  let id: string;
  try {
    id = decodeURIComponent(match?.[1] ?? treeUri.split('/').pop() ?? treeUri);
  } catch {
    id = match?.[1] ?? treeUri;
  }
  // The downloads provider's own root is the Download folder too.
  if (treeUri.includes('com.android.providers.downloads.documents') && id === 'downloads') {
    return null;
  }
  const colon = id.indexOf(':');
  if (colon < 0) return id;
  const volume = id.slice(0, colon);
  const path = id.slice(colon + 1).replace(/^\/+|\/+$/g, '');
  if (path === '') return volume === 'primary' ? 'Internal storage' : volume;
  if (volume === 'primary' && path.toLowerCase() === 'download') return null;
  return path;
}
