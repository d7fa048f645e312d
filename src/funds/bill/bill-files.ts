import { format } from 'date-fns';

/** "bill_" and the local time of the download: bill_20240305_140709. */
export function billBaseName(at: Date): string {
  return 'bill_' + format(at, 'yyyyMMdd_HHmmss');
}

/**
 * The public Download folder from the app's directory on external storage: everything before
 * the first "Android", then "Download" (/storage/emulated/0/Android/data/app/files gives
 * /storage/emulated/0/Download). A path without "Android" gets "Download" appended whole.
 */
export function getDownloadDirectory(appDirectory: string): string {
  const at = appDirectory.indexOf('Android');
  return (at < 0 ? appDirectory : appDirectory.slice(0, at)) + 'Download';
}

/**
 * Hands out bill names so that two downloads in the same second never overwrite each other:
 * the stamp, then the stamp with _1, _2 and so on. A name counts as taken once handed out in
 * this run, or when the folder already holds it.
 */
export class BillNames {
  private readonly handedOut = new Set<string>();

  async reserve(
    folder: string,
    stamp: string,
    exists: (folder: string, fileName: string) => Promise<boolean>,
  ): Promise<string> {
    for (let n = 0; ; n++) {
      const base = n === 0 ? stamp : `${stamp}_${n}`;
      const key = `${folder}/${base}`;
      if (this.handedOut.has(key)) continue;
      // Claimed before the check, so a download started meanwhile skips it too.
      this.handedOut.add(key);
      if (!(await exists(folder, `${base}.pdf`))) return base;
    }
  }
}

export const billNames = new BillNames();
