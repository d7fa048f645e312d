import { execFileSync } from 'node:child_process';

const TOOLS = ['pdfinfo', 'pdftotext', 'pdftoppm'] as const;

/** The journeys read saved PDFs with poppler's tools; a clear message when they are missing. */
export function requirePoppler(): void {
  const missing = TOOLS.filter((tool) => {
    try {
      execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) {
    throw new Error(
      `The bill checks need ${missing.join(', ')} from poppler-utils. Install them with ` +
        '`sudo apt-get install -y poppler-utils` (Debian/Ubuntu).',
    );
  }
}

export const pdfInfo = (file: string) => execFileSync('pdfinfo', [file], { encoding: 'utf8' });

export const pdfText = (file: string) =>
  execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

/** The first page as a PNG, for looking at. */
export const pdfFirstPagePng = (file: string, outBase: string) =>
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '70',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    outBase,
  ]);
