import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iconNamesIn } from './icon-names';
import { subsetFontFiles } from './subset-fonts';

describe('the cut-down fonts', () => {
  it('in the checkout are what `npm run fonts` makes from the sources', async () => {
    // A new icon name in a screen without the fonts made again fails here.
    for (const [file, bytes] of await subsetFontFiles()) {
      expect({ file, current: fs.readFileSync(file).equals(bytes) }).toEqual({
        file,
        current: true,
      });
    }
  });

  it('hold an icon named in any string of the sources and the ones the UI kit draws', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-icons-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'screen.tsx'),
        'const a = <IconButton icon="bank-transfer" />; const b = { icon: `wallet` };\n' +
          "const c = 'not-an-icon-name'; const label = 'Deposit';\n" +
          "// Quoted in a comment, 'rocket' is no icon the screen draws.\n" +
          "/* nor \"signal\" */ const d: 'bell' | 'star' = 'star';",
      );
      fs.writeFileSync(path.join(dir, 'screen.test.tsx'), "const t = 'rocket';");
      const names = iconNamesIn(dir);
      expect(names).toEqual(
        expect.arrayContaining(['bank-transfer', 'wallet', 'bell', 'star', 'arrow-left']),
      );
      for (const absent of ['not-an-icon-name', 'rocket', 'signal']) {
        expect(names).not.toContain(absent);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
