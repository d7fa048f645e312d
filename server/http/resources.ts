// Every connection is a file handle, and so is every file it reads. Connections are bounded
// well below the process's open-file limit, so reads still find a handle; when the system
// runs short anyway, the answer is a 503 the client may retry, not a crash or a raw 500.
import fs from 'node:fs';

/** Codes that say the process or the system ran short, not that the request was wrong. */
const RESOURCE_CODES = new Set(['EMFILE', 'ENFILE', 'ENOMEM', 'ENOBUFS', 'ENOSPC', 'EAGAIN']);

export const isResourceError = (error: unknown): boolean =>
  RESOURCE_CODES.has(String((error as { code?: unknown } | null)?.code));

/** The soft limit on open files, where the system says; undefined when unlimited or unknown. */
export function openFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\S+)/m.exec(limits)?.[1];
    const n = Number(soft);
    return Number.isInteger(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Connections allowed at once: half the file limit, less a reserve for the database, logs
 * and the runtime, so that each connection can still open a file. Undefined means no bound.
 */
export function connectionBound(fileLimit = openFileLimit()): number | undefined {
  if (fileLimit === undefined) return undefined;
  return Math.max(8, Math.floor(fileLimit / 2) - 32);
}
