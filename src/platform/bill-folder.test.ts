/*
 * Checks how inGrantedFolder reuses, replaces or refuses a folder grant, and how otherFolderName
 * turns a tree address into a name. The grant tests run against an in-memory store, picker and
 * worker that write to one shared log. Comparing the whole log proves the order of the steps as
 * well as their outcome.
 */
import { inGrantedFolder, otherFolderName, type FolderGrantStore } from './bill-folder';

const TREE = 'content://com.android.externalstorage.documents/tree/';

/** A preference store holding at most one folder, and a picker that grants the given folder. */
function grants(kept: string | null, picked: string | null, broken: string[] = []) {
  const calls: string[] = [];
  // Holds the kept folder for the whole run, so it is read back through a function: a plain copy
  // would miss later changes.
  let value = kept;
  const store: FolderGrantStore = {
    stored: async () => value,
    store: async (uri) => void (calls.push(`store ${uri}`), (value = uri)),
    forget: async () => void (calls.push('forget'), (value = null)),
  };
  const ask = async () => (calls.push('ask'), picked);
  const use = async (uri: string) => {
    // Logged before the possible failure, so an attempt in a broken folder still shows in the
    // calls.
    calls.push(`use ${uri}`);
    if (broken.includes(uri)) throw new Error('Permission Denial');
    return `${uri}/bill.pdf`;
  };
  return { run: () => inGrantedFolder(store, ask, use), calls, kept: () => value };
}

describe('the folder grant for bills', () => {
  // In the last case "use A" throws, so A is forgotten, the picker gives B, and B is stored after
  // the work in it succeeded.
  it.each([
    ['the first bill asks, then keeps the folder', null, 'A', [], ['ask', 'use A', 'store A'], 'A'],
    ['a later run reuses the kept folder', 'A', 'B', [], ['use A'], 'A'],
    [
      'a withdrawn grant asks once more',
      'A',
      'B',
      ['A'],
      ['use A', 'forget', 'ask', 'use B', 'store B'],
      'B',
    ],
  ])('%s', async (_name, kept, picked, broken, calls, keptAfter) => {
    const grant = grants(kept, picked, broken);
    await expect(grant.run()).resolves.toEqual({
      folderUri: keptAfter,
      result: `${keptAfter}/bill.pdf`,
    });
    expect(grant.calls).toEqual(calls);
    expect(grant.kept()).toBe(keptAfter);
  });

  // In the second case A is forgotten after its failure and B fails before it could be stored, so
  // the store ends up empty.
  it.each([
    ['a refused picker', null, null, [], ['ask']],
    ['a new folder that fails too', 'A', 'B', ['A', 'B'], ['use A', 'forget', 'ask', 'use B']],
  ])('with %s fails and keeps nothing', async (_name, kept, picked, broken, calls) => {
    const grant = grants(kept, picked, broken);
    await expect(grant.run()).rejects.toThrow();
    expect(grant.calls).toEqual(calls);
    expect(grant.kept()).toBeNull();
  });
});

describe('the name of a granted folder', () => {
  // The address is decoded and then split at its first colon: "primary%3ADownload%2FBills" becomes
  // "primary:Download/Bills", and the path "Download/Bills" is the name. On a memory card the
  // volume before the colon is dropped as long as a path follows. Null stands for the Download
  // folder itself.
  it.each([
    ['Download on the phone', `${TREE}primary%3ADownload`, null],
    [
      'the downloads root',
      'content://com.android.providers.downloads.documents/tree/downloads',
      null,
    ],
    ['a folder inside Download', `${TREE}primary%3ADownload%2FBills`, 'Download/Bills'],
    ['another folder', `${TREE}primary%3ADocuments`, 'Documents'],
    ['a folder on a memory card', `${TREE}1A2B-3C4D%3ABills`, 'Bills'],
    ['the top of the phone storage', `${TREE}primary%3A`, 'Internal storage'],
    ['an address not encoded', `${TREE}primary:Documents/Bills`, 'Documents/Bills'],
    [
      'an address with its document part',
      `${TREE}primary%3ADocuments/document/primary%3ADocuments`,
      'Documents',
    ],
  ])('%s: %s is %p', (_name, uri, name) => expect(otherFolderName(uri)).toBe(name));
});
