import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { DEMO_SERVER_NAME, type SeedPasswords } from '../config';
import { buildCatalogue, searchKey } from '../market/catalogue';
import { toPaise } from '../money/paise';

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
      // Enough to carry the seeded positions under the margin rule and still trade.
      scriptLimit: 1000000,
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
        scriptLimit: toPaise(u.scriptLimit),
        marginLimit: toPaise(u.marginLimit),
        now,
      });
    });
    return true;
  })();
}

// Scripts named by search key (lower case, single blanks), so odd spacing needs no care here.
const SEED_WATCH_LISTS: { username: string; name: string; scripts: string[] }[] = [
  {
    username: 'demo',
    name: 'Favourites',
    scripts: [
      'nifty 26dec (fut)',
      'banknifty 26dec (fut)',
      'finnifty 26dec (fut)',
      'midcpnifty 26dec (fut)',
      'reliance 26dec (fut)',
      'hdfcbank 26dec (fut)',
      'tcs 26dec (fut)',
      'infy 26dec (fut)',
      'm&m 26dec (fut)',
      'bajaj-auto 26dec (fut)',
      'sbin 27jan (fut)',
      'nifty 27jan (fut)',
      'banknifty 26dec 45000 ce',
      'banknifty 26dec 45000 pe',
      'nifty 26dec 24000 ce',
      'nifty 26dec 24000 pe',
      'gold 05feb (fut)',
      'silver 05mar (fut)',
      'crudeoil 19jan (fut)',
      'goldm 05jan (fut)',
    ],
  },
  {
    username: 'demo',
    name: 'MCX Commodities',
    scripts: [
      'gold 05feb (fut)',
      'gold 05apr (fut)',
      'goldm 05feb (fut)',
      'silver 05mar (fut)',
      'silver 05may (fut)',
      'silverm 26feb (fut)',
      'crudeoil 19jan (fut)',
      'crudeoil 17feb (fut)',
      'crudeoilm 19jan (fut)',
      'naturalgas 26jan (fut)',
      'copper 31dec (fut)',
      'zinc 31dec (fut)',
      'aluminium 31dec (fut)',
      'lead 31dec (fut)',
      'menthaoil 31dec (fut)',
    ],
  },
  {
    username: 'demo',
    name: 'Options Desk',
    scripts: [
      ...[46000, 46500, 47000, 47500, 48000, 48500].flatMap((k) => [
        `banknifty 26dec ${k} ce`,
        `banknifty 26dec ${k} pe`,
      ]),
      ...[23500, 23750, 24000, 24250, 24500].flatMap((k) => [
        `nifty 26dec ${k} ce`,
        `nifty 26dec ${k} pe`,
      ]),
      'nifty 27jan 24000 ce',
      'reliance 26dec 1280 ce',
    ],
  },
  {
    username: 'fresh',
    name: 'My Watchlist',
    scripts: [
      'nifty 26dec (fut)',
      'banknifty 26dec (fut)',
      'reliance 26dec (fut)',
      'tcs 26dec (fut)',
      'infy 26dec (fut)',
      'itc 26dec (fut)',
      'nifty 26dec 24000 ce',
      'banknifty 26dec 47500 pe',
      'gold 05feb (fut)',
      'crudeoil 19jan (fut)',
    ],
  },
];

/**
 * Fills the script catalogue and the seeded users' watch lists when there are no scripts yet,
 * also in a database made before the market existed.
 */
export function seedMarketIfEmpty(db: Database, now: number): boolean {
  const insertScript = db.prepare(
    `INSERT INTO market_scripts (symbol, search_key, exchange, type, expiry_date, base_price,
       lot_size, max_qty, margin_percent, created_at)
     VALUES (@symbol, @key, @exchange, @type, @expiry_date, @price, @lot_size, @max_qty,
       @margin_percent, @at)`,
  );
  const findUser = db.prepare(
    'SELECT u.id FROM users u JOIN servers s ON s.id = u.server_id WHERE s.name = ? AND u.username = ?',
  );
  const insertList = db.prepare(
    'INSERT INTO watch_lists (user_id, watch_list_name, created_at) VALUES (?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO watch_list_scripts (watch_list_id, market_scripts_id, created_at) VALUES (?, ?, ?)',
  );

  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM market_scripts').get() as { n: number };
    if (n > 0) return false;
    const ids = new Map<string, number>();
    // Distinct creation times keep "order by created_at" stable: catalogue order.
    buildCatalogue().forEach((script, i) => {
      const key = searchKey(script.symbol);
      const row = { ...script, key, price: toPaise(script.base_price), at: now + i };
      ids.set(key, Number(insertScript.run(row).lastInsertRowid));
    });
    for (const list of SEED_WATCH_LISTS) {
      const user = findUser.get(DEMO_SERVER_NAME, list.username) as { id: number } | undefined;
      if (!user) continue;
      const listId = Number(insertList.run(user.id, list.name, now).lastInsertRowid);
      list.scripts.forEach((key, i) => {
        const scriptId = ids.get(key);
        if (scriptId === undefined) throw new Error(`seed watch list names no script "${key}"`);
        insertMember.run(listId, scriptId, now + i);
      });
    }
    return true;
  })();
}
