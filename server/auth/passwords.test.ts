import { hashPassword, verifyPassword } from './passwords';

/** Replaces the first character of one $-separated field, keeping the record well formed. */
function swapField(record: string, index: number): string {
  const parts = record.split('$');
  const field = parts[index]!;
  parts[index] = (field[0] === 'A' ? 'B' : 'A') + field.slice(1);
  return parts.join('$');
}

describe('password hashing', () => {
  let stored = '';
  beforeAll(async () => {
    stored = await hashPassword('Secret@123');
  });

  it('salts each hash', async () => {
    expect(await hashPassword('Secret@123')).not.toBe(stored);
    expect(stored).not.toContain('Secret@123');
  });

  it.each([
    ['the same password', 'Secret@123', true],
    ['a different password', 'Secret@124', false],
    ['an empty password', '', false],
    ['a prefix of it', 'Secret@12', false],
  ])('verifies %s as %s', async (_label, attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it.each([
    ['a changed hash', (s: string) => swapField(s, 5)],
    ['a changed salt', (s: string) => swapField(s, 4)],
    ['a different scheme', (s: string) => s.replace(/^scrypt/, 'plain')],
    ['a truncated record', (s: string) => s.split('$').slice(0, 5).join('$')],
  ])('refuses the right password against %s', async (_label, tamper) => {
    expect(await verifyPassword('Secret@123', tamper(stored))).toBe(false);
  });
});
