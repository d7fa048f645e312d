import { Platform } from 'react-native';

// The printed file is moved into the app's documents; the move is asynchronous, so a test
// holds it open to see whether the save waits for it.
const mockMoves: { settle: (error?: Error) => void }[] = [];

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///tmp/printed.pdf' })),
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(dirOrUri: { uri: string } | string, name?: string) {
      this.uri = typeof dirOrUri === 'string' ? dirOrUri : `${dirOrUri.uri}/${name}`;
    }
    move() {
      return new Promise<void>((resolve, reject) => {
        mockMoves.push({ settle: (error) => (error ? reject(error) : resolve()) });
      });
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs' } } };
});

import { billPdf } from './bill-pdf';

async function pendingSave() {
  const save = billPdf.htmlToPdf('<p>bill</p>', { folder: '/docs/bills', baseName: 'b' });
  const state = { settled: false };
  save.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  while (mockMoves.length === 0) await Promise.resolve();
  return { save, state, move: mockMoves[0]! };
}

describe('saving a bill in the app’s documents (iOS)', () => {
  beforeEach(() => {
    mockMoves.length = 0;
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  it('answers only once the printed file has been moved into place', async () => {
    const { save, state, move } = await pendingSave();
    await new Promise((r) => setImmediate(r));
    expect(state.settled).toBe(false);
    move.settle();
    await expect(save).resolves.toEqual({ address: 'file:///docs/bills/b.pdf', otherFolder: null });
  });

  it('fails the save when the move fails', async () => {
    const { save, move } = await pendingSave();
    move.settle(new Error('no space left'));
    await expect(save).rejects.toThrow('no space left');
  });
});
