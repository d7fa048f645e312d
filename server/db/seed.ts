import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { DEMO_SERVER_NAME, type SeedPasswords } from '../config';

export const SEED_SERVER_NAMES = [
  DEMO_SERVER_NAME,
  'Orvane Live',
  'Orvane Prime',
  'Harbor Markets',
  'Northgate Securities',
  'Demo Sandbox',
];

interface SeedUser {
  username: string;
  password: string;
  mustReset: boolean;
  fullName: string;
  email: string;
  mobile: string;
  scriptLimit: number;
  marginLimit: number;
}

function seedUsers(passwords: SeedPasswords): SeedUser[] {
  // Order matters: the demo user is id 1 and the first-login user id 2.
  return [
    {
      username: 'demo',
      password: passwords.demo,
      mustReset: false,
      fullName: 'Demo Trader',
      email: 'demo@orvane.example',
      mobile: '+10000000001',
      scriptLimit: 250000,
      marginLimit: 500000,
    },
    {
      username: 'fresh',
      password: passwords.fresh,
      mustReset: true,
      fullName: 'Fresh Account',
      email: 'fresh@orvane.example',
      mobile: '+10000000002',
      scriptLimit: 100000,
      marginLimit: 200000,
    },
  ];
}

function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM servers').get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database; a database that already has data is left as it is. */
export async function seedIfEmpty(
  db: Database,
  passwords: SeedPasswords,
  now: number,
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const users = seedUsers(passwords);
  // Hash before the transaction: scrypt is async and a better-sqlite3 transaction is not.
  const hashes = await Promise.all(users.map((u) => hashPassword(u.password)));

  const insertServer = db.prepare('INSERT INTO servers (name) VALUES (?)');
  const insertUser = db.prepare(
    `INSERT INTO users (server_id, username, password_hash, must_reset_password, full_name, email,
       mobile, script_limit, margin_limit, created_at)
     VALUES (@serverId, @username, @hash, @mustReset, @fullName, @email, @mobile, @scriptLimit,
       @marginLimit, @now)`,
  );

  return db.transaction(() => {
    if (!isEmpty(db)) return false;
    let demoServerId = 0;
    for (const name of SEED_SERVER_NAMES) {
      const id = Number(insertServer.run(name).lastInsertRowid);
      if (name === DEMO_SERVER_NAME) demoServerId = id;
    }
    users.forEach((u, i) => {
      insertUser.run({
        serverId: demoServerId,
        username: u.username,
        hash: hashes[i],
        mustReset: u.mustReset ? 1 : 0,
        fullName: u.fullName,
        email: u.email,
        mobile: u.mobile,
        scriptLimit: u.scriptLimit,
        marginLimit: u.marginLimit,
        now,
      });
    });
    return true;
  })();
}
