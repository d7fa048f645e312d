// Every route's answers to bad input, as clients see them: status and message. Validation
// moved to route schemas; these rows keep what a caller reads exactly as it was.
import { freshResetTicket } from '../testing/accounts';
import { call, DEMO, loginToken, useTestServer, type CallOptions } from '../testing/harness';

interface Ids {
  token: string;
  ticket: string;
  script: string;
  lot: number;
  maxQty: number;
  list: string;
}

type Row = [
  what: string,
  method: string,
  path: string | ((ids: Ids) => string),
  options: (ids: Ids) => CallOptions,
  status: number,
  message: string | string[],
];

const q = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;
const as = (json: unknown) => (ids: Ids) => ({ token: ids.token, json });
const signedIn = (ids: Ids) => ({ token: ids.token });
const raw = (rawBody: string) => (ids: Ids) => ({ token: ids.token, rawBody });

const LOGIN_FIELDS = 'serverName, username, password';
const PASSWORD_TEXT =
  'Password must be 6-20 characters, start with a capital letter and use only letters, digits and @#$%^&+=';
const NEW_PASSWORD_TEXT = `New ${PASSWORD_TEXT[0]!.toLowerCase()}${PASSWORD_TEXT.slice(1)}`;
const order = (ids: Ids, fields: Record<string, unknown>) => ({
  buySell: 'BUY',
  script_ref: ids.script,
  qty: String(ids.lot),
  ...fields,
});
const trigger = (ids: Ids, fields: Record<string, unknown>) =>
  order(ids, { type: 'BuyLimit', price: '1.00', ...fields });

// prettier-ignore
const AUTH: Row[] = [
  ['login: a list', 'POST', '/api/auth/login', () => ({ json: [] }), 400, `Request body must be a JSON object with ${LOGIN_FIELDS}`],
  ['login: null', 'POST', '/api/auth/login', () => ({ rawBody: 'null' }), 400, `Request body must be a JSON object with ${LOGIN_FIELDS}`],
  ['login: no body', 'POST', '/api/auth/login', () => ({}), 400, `Request body must be a JSON object with ${LOGIN_FIELDS}`],
  ['login: missing, empty and null', 'POST', '/api/auth/login', () => ({ json: { serverName: '', password: null } }), 400, `Missing required field(s): ${LOGIN_FIELDS}`],
  ['login: one missing', 'POST', '/api/auth/login', () => ({ json: { serverName: 'x', username: 'y' } }), 400, 'Missing required field(s): password'],
  ['login: not texts', 'POST', '/api/auth/login', () => ({ json: { serverName: 1, username: 'y', password: true } }), 400, 'Field(s) must be text: serverName, password'],
  ['login: missing beats not text', 'POST', '/api/auth/login', () => ({ json: { serverName: 1, username: 'y' } }), 400, 'Missing required field(s): password'],
  ['login: not JSON', 'POST', '/api/auth/login', () => ({ rawBody: '{"a":' }), 400, 'Request body is not valid JSON'],
  ['login: plain text', 'POST', '/api/auth/login', () => ({ rawBody: 'x', headers: { 'content-type': 'text/plain' } }), 400, `Request body must be a JSON object with ${LOGIN_FIELDS}`],
  ['reset: no ticket', 'POST', '/api/auth/reset-password/2', () => ({ json: {} }), 403, 'Password reset is not allowed; sign in again to get a new reset'],
  ['reset: not an id', 'POST', '/api/auth/reset-password/x', () => ({ json: {} }), 403, 'Password reset is not allowed; sign in again to get a new reset'],
  ['reset: a list', 'POST', '/api/auth/reset-password/2', () => ({ json: [] }), 403, 'Password reset is not allowed; sign in again to get a new reset'],
  ['reset: fields missing', 'POST', '/api/auth/reset-password/2', (ids) => ({ json: { reset_ticket: ids.ticket } }), 400, 'Missing required field(s): new_password, confirm_password'],
  ['reset: not text', 'POST', '/api/auth/reset-password/2', (ids) => ({ json: { reset_ticket: ids.ticket, new_password: 5, confirm_password: 'Abcdef1' } }), 400, 'Field(s) must be text: new_password'],
  ['reset: mismatch', 'POST', '/api/auth/reset-password/2', (ids) => ({ json: { reset_ticket: ids.ticket, new_password: 'Abcdef1', confirm_password: 'Abcdef2' } }), 400, 'New password and confirmation do not match'],
  ['reset: rule', 'POST', '/api/auth/reset-password/2', (ids) => ({ json: { reset_ticket: ids.ticket, new_password: 'abc', confirm_password: 'abc' } }), 400, PASSWORD_TEXT],
];

// prettier-ignore
const USERS: Row[] = [
  ['user: not an id', 'GET', '/api/users/abc', signedIn, 404, 'User not found'],
  ['user: someone else', 'GET', '/api/users/2', signedIn, 404, 'User not found'],
  ['change password: a list', 'PUT', '/api/users/change-password', as([]), 400, 'Request body must be a JSON object with old_password, new_password, confirm_password'],
  ['change password: missing', 'PUT', '/api/users/change-password', as({ old_password: 'x' }), 400, 'Missing required field(s): new_password, confirm_password'],
  ['change password: not text', 'PUT', '/api/users/change-password', as({ old_password: 1, new_password: 'x', confirm_password: 'x' }), 400, 'Field(s) must be text: old_password'],
  ['change password: every rule', 'PUT', '/api/users/change-password', as({ old_password: 'ab', new_password: 'ab', confirm_password: 'cd' }), 400, [ NEW_PASSWORD_TEXT, 'New password and confirmation do not match', 'New password must be different from the current password']],
  ['change password: wrong password', 'PUT', '/api/users/change-password', as({ old_password: 'Wrong@123', new_password: 'Other@123', confirm_password: 'Other@123' }), 400, 'Current password is incorrect'],
];

// prettier-ignore
const LISTINGS: Row[] = [
  ['listing: length 0', 'GET', `/api/watch-list${q({ length: '0' })}`, signedIn, 400, 'Query parameter length must be a whole number from 1 to 10000'],
  ['listing: length too large', 'GET', `/api/watch-list${q({ length: '10001' })}`, signedIn, 400, 'Query parameter length must be a whole number from 1 to 10000'],
  ['listing: length of ten digits', 'GET', `/api/watch-list${q({ length: '0000000001' })}`, signedIn, 400, 'Query parameter length must be a whole number from 1 to 10000'],
  ['listing: start not a number', 'GET', `/api/watch-list${q({ start: 'x' })}`, signedIn, 400, 'Query parameter start must be a whole number from 1 to 1000000'],
  ['listing: start too large', 'GET', `/api/watch-list${q({ start: '1000001' })}`, signedIn, 400, 'Query parameter start must be a whole number from 1 to 1000000'],
  ['listing: twice', 'GET', '/api/watch-list?length=1&length=2', signedIn, 400, 'Query parameter length must be given once'],
  ['listing: paging word', 'GET', `/api/watch-list${q({ isServerSidePagination: 'yes' })}`, signedIn, 400, 'Query parameter isServerSidePagination must be true or false'],
  ['listing: sort column', 'GET', `/api/watch-list${q({ 'order[0][0]': 'x' })}`, signedIn, 400, 'Query parameter order[0][0] must be one of: watch_list_name, created_at, id'],
  ['listing: direction', 'GET', `/api/watch-list${q({ 'order[0][1]': 'up' })}`, signedIn, 400, 'Query parameter order[0][1] must be asc or desc'],
  ['scripts: type', 'GET', `/api/watch-list/watch-list-scripts/${q({ type: 'x' })}`, signedIn, 400, 'Query parameter type must be one of: FUTURE, MCX, OPTIONS'],
  ['scripts: list id', 'GET', `/api/watch-list/watch-list-scripts${q({ watch_list_id: '0' })}`, signedIn, 400, 'watch_list_id must be a positive whole number'],
  ['scripts: unknown list', 'GET', `/api/watch-list/watch-list-scripts${q({ watch_list_id: '99999' })}`, signedIn, 404, 'Watch list not found'],
  ['list scripts: no list', 'GET', '/api/watch-list/watch-list-scripts/get-script/', signedIn, 400, 'Query parameter watch_list is required'],
  ['list scripts: not an id', 'GET', `/api/watch-list/watch-list-scripts/get-script${q({ watch_list: 'x' })}`, signedIn, 400, 'watch_list must be a positive whole number'],
  ['list scripts: unknown', 'GET', `/api/watch-list/watch-list-scripts/get-script${q({ watch_list: '99999' })}`, signedIn, 404, 'Watch list not found'],
  ['toggle: a list', 'POST', '/api/watch-list/watch-list-scripts/', as([]), 400, 'Request body must be a JSON object with watch_list_id, market_scripts_id'],
  ['toggle: missing', 'POST', '/api/watch-list/watch-list-scripts/', (ids) => ({ token: ids.token, json: { watch_list_id: ids.list, market_scripts_id: '' } }), 400, 'Missing required field(s): market_scripts_id'],
  ['toggle: not a number', 'POST', '/api/watch-list/watch-list-scripts', (ids) => ({ token: ids.token, json: { watch_list_id: true, market_scripts_id: ids.script } }), 400, 'watch_list_id must be a positive whole number'],
  ['toggle: zero', 'POST', '/api/watch-list/watch-list-scripts', (ids) => ({ token: ids.token, json: { watch_list_id: ids.list, market_scripts_id: 0 } }), 400, 'market_scripts_id must be a positive whole number'],
  ['toggle: unknown script', 'POST', '/api/watch-list/watch-list-scripts', (ids) => ({ token: ids.token, json: { watch_list_id: ids.list, market_scripts_id: '99999' } }), 404, 'Script not found'],
  ['toggle: unknown list', 'POST', '/api/watch-list/watch-list-scripts', (ids) => ({ token: ids.token, json: { watch_list_id: '99999', market_scripts_id: ids.script } }), 404, 'Watch list not found'],
];

// prettier-ignore
const ORDERS: Row[] = [
  ['trade: a list', 'POST', '/api/transactions/trade', as([]), 400, 'Request body must be a JSON object'],
  ['trade: a waiting type', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { type: 'BuyLimit' }))(ids), 400, 'type must be Market; waiting orders go to transactions/trigger'],
  ['trade: side', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { buySell: 'buy' }))(ids), 400, 'buySell must be BUY or SELL'],
  ['trade: no script', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { script_ref: '' }))(ids), 400, 'script_ref is required'],
  ['trade: script not an id', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { script_ref: 'x' }))(ids), 400, 'Script not found'],
  ['trade: unknown script', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { script_ref: 99999 }))(ids), 400, 'Script not found'],
  ['trade: qty', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { qty: '1.5' }))(ids), 400, 'qty must be a positive whole number'],
  ['trade: qty zero', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { qty: 0 }))(ids), 400, 'qty must be a positive whole number'],
  ['trade: no qty', 'POST', '/api/transactions/trade', (ids) => as(order(ids, { qty: undefined }))(ids), 400, 'qty must be a positive whole number'],
  ['trigger: type', 'POST', '/api/transactions/trigger', (ids) => as(trigger(ids, { type: 'Market' }))(ids), 400, 'type must be one of: BuyLimit, SellLimit, BuyStopLoss, SellStopLoss'],
  ['trigger: side against type', 'POST', '/api/transactions/trigger', (ids) => as(trigger(ids, { buySell: 'SELL' }))(ids), 400, 'buySell SELL does not match the order type BuyLimit'],
  ['trigger: price', 'POST', '/api/transactions/trigger', (ids) => as(trigger(ids, { price: '1.005' }))(ids), 400, 'price must be a positive number with at most two decimals'],
  ['trigger: no price', 'POST', '/api/transactions/trigger', (ids) => as(trigger(ids, { price: undefined }))(ids), 400, 'price must be a positive number with at most two decimals'],
  ['trigger: client ref', 'POST', '/api/transactions/trigger', (ids) => as(trigger(ids, { client_ref: 'x'.repeat(65) }))(ids), 400, 'client_ref must be a text of at most 64 characters'],
  ['trigger: client ref not text', 'POST', '/api/transactions/trigger', (ids) => as(trigger(ids, { client_ref: 5 }))(ids), 400, 'client_ref must be a text of at most 64 characters'],
  ['orders: status', 'GET', `/api/transactions${q({ status: 'pending,open' })}`, signedIn, 400, 'Query parameter status must list some of: pending,executed,rejected,cancelled'],
  ['orders: sort column', 'GET', `/api/transactions/${q({ 'order[0][0]': 'qty' })}`, signedIn, 400, 'Query parameter order[0][0] must be one of: created_at, id'],
  ['update: a list', 'PUT', '/api/transactions/update-trigger/1', as([]), 400, 'Request body must be a JSON object'],
  ['update: not an id', 'PUT', '/api/transactions/update-trigger/x', as({ qty: '1', price: '1' }), 404, 'Pending order not found'],
  ['update: qty', 'PUT', '/api/transactions/update-trigger/1', as({ qty: 'x', price: '1' }), 400, 'qty must be a positive whole number'],
  ['update: price', 'PUT', '/api/transactions/update-trigger/1', as({ qty: '1', price: '-1' }), 400, 'price must be a positive number with at most two decimals'],
  ['update: unknown order', 'PUT', '/api/transactions/update-trigger/99999', as({ qty: '1', price: '1' }), 404, 'Pending order not found'],
  ['remove: not an id', 'PUT', '/api/transactions/remove-trigger/0', raw('{}'), 404, 'Pending order not found'],
  ['remove: unknown order', 'PUT', '/api/transactions/remove-trigger/99999', raw('{}'), 404, 'Pending order not found'],
  ['square-off: a list', 'POST', '/api/transactions/square-off', as([]), 400, 'Request body must be a JSON object with script_refs, what_you_do'],
  ['square-off: what', 'POST', '/api/transactions/square-off', as({ script_refs: [] }), 400, 'what_you_do must be "multiple"'],
  ['square-off: not a list', 'POST', '/api/transactions/square-off', as({ what_you_do: 'multiple', script_refs: '1' }), 400, 'script_refs must be a list'],
  ['square-off: too many', 'POST', '/api/transactions/square-off', as({ what_you_do: 'multiple', script_refs: Array(10_001).fill('1') }), 400, 'script_refs lists too many positions'],
  ['square-off: not texts', 'POST', '/api/transactions/square-off', as({ what_you_do: 'multiple', script_refs: ['1', 1.5] }), 400, 'script_refs must hold position references as texts'],
];

// prettier-ignore
const FUNDS: Row[] = [
  ['funds: no user', 'GET', `/api/users-transactions${q({ type: 'deposit' })}`, signedIn, 400, 'Query parameter users_id is required'],
  ['funds: user not an id', 'GET', `/api/users-transactions${q({ users_id: 'x', type: 'deposit' })}`, signedIn, 400, 'users_id must be a positive whole number'],
  ['funds: someone else', 'GET', `/api/users-transactions${q({ users_id: '2', type: 'deposit' })}`, signedIn, 403, 'Forbidden'],
  ['funds: type', 'GET', `/api/users-transactions${q({ users_id: '1', type: 'x' })}`, signedIn, 400, 'Query parameter type must be deposit or withdraw'],
  ['funds: sort column', 'GET', `/api/users-transactions${q({ users_id: '1', type: 'deposit', 'order[0][0]': 'amount' })}`, signedIn, 400, 'Query parameter order[0][0] must be one of: updatedAt'],
  ['deposit: not a form', 'POST', '/api/users-transactions/deposit', as({ amount: '1' }), 400, 'Send the deposit as multipart/form-data'],
  ['withdraw: a list', 'POST', '/api/users-transactions/withdraw', as([]), 400, 'Request body must be a JSON object with amount, upi_id'],
  ['withdraw: amount', 'POST', '/api/users-transactions/withdraw', as({ amount: '0', upi_id: 'ab@bank' }), 400, 'amount must be a positive number with at most two decimals'],
  ['withdraw: no amount', 'POST', '/api/users-transactions/withdraw', as({ upi_id: 'ab@bank' }), 400, 'amount must be a positive number with at most two decimals'],
  ['withdraw: too much', 'POST', '/api/users-transactions/withdraw', as({ amount: 10_000_000.01, upi_id: 'ab@bank' }), 400, 'amount must be at most 10000000'],
  ['withdraw: no upi', 'POST', '/api/users-transactions/withdraw', as({ amount: '1', upi_id: ' ' }), 400, 'Missing required field(s): upi_id'],
  ['withdraw: upi', 'POST', '/api/users-transactions/withdraw', as({ amount: '1', upi_id: 'bank' }), 400, 'upi_id must look like name@bank'],
  ['receipt: not a stored name', 'GET', '/api/uploads/x.jpg', () => ({}), 404, 'Not found'],
  ['periods: direction', 'GET', `/api/report-date${q({ 'order[0][1]': 'x' })}`, signedIn, 400, 'Query parameter order[0][1] must be asc or desc'],
  ['bill: no periods', 'GET', `/api/reports${q({ users_id: '1' })}`, signedIn, 400, 'Query parameter dateIds is required'],
  ['bill: period not an id', 'GET', `/api/reports${q({ users_id: '1', dateIds: 'x' })}`, signedIn, 400, 'dateIds must be a positive whole number'],
  ['bill: too many periods', 'GET', `/api/reports${q({ users_id: '1', dateIds: '1,2,3,4,5,6,7,8,9,10,11,12,13' })}`, signedIn, 400, 'dateIds names at most 12 periods'],
  ['bill: unknown period', 'GET', `/api/reports${q({ users_id: '1', dateIds: '99' })}`, signedIn, 404, 'No bill period 99'],
  ['bill: someone else', 'GET', `/api/reports${q({ users_id: '2', dateIds: '1' })}`, signedIn, 403, 'Forbidden'],
];

// prettier-ignore
const CHART: Row[] = [
  ['candles: symbol', 'GET', `/chart/api/candles${q({ symbol: 'nifty' })}`, () => ({}), 400, 'symbol must be the chart name in capital letters, like NIFTYDEC'],
  ['candles: interval', 'GET', `/chart/api/candles${q({ symbol: 'NIFTY', interval: '2m' })}`, () => ({}), 400, 'interval must be one of 1m, 5m, 15m, 1h'],
  ['candles: limit', 'GET', `/chart/api/candles${q({ symbol: 'NIFTY', limit: '1001' })}`, () => ({}), 400, 'limit must be a whole number from 1 to 1000'],
  ['candles: unknown', 'GET', `/chart/api/candles${q({ symbol: 'NOSUCH' })}`, () => ({}), 404, 'No contract is named NOSUCH'],
  ['candles: none named', 'GET', '/chart/api/candles', () => ({}), 404, 'No contract named; pick one to see its chart'],
];

describe('answers to bad input', () => {
  const server = useTestServer();
  let ids: Ids;
  beforeAll(async () => {
    const script = server()
      .db.prepare(
        'SELECT id, lot_size, max_qty FROM market_scripts WHERE expired_at IS NULL ORDER BY id LIMIT 1',
      )
      .get() as { id: number; lot_size: number; max_qty: number };
    const list = server()
      .db.prepare('SELECT id FROM watch_lists WHERE user_id = 1 LIMIT 1')
      .get() as {
      id: number;
    };
    ids = {
      token: await loginToken(server(), DEMO),
      ticket: await freshResetTicket(server()),
      script: String(script.id),
      lot: script.lot_size,
      maxQty: script.max_qty,
      list: String(list.id),
    };
  });

  it.each([...AUTH, ...USERS, ...LISTINGS, ...ORDERS, ...FUNDS, ...CHART])(
    '%s',
    async (_what, method, path, options, status, message) => {
      const url = typeof path === 'string' ? path : path(ids);
      const answer = await call(server(), method, url, options(ids));
      // The chart page's API always carries its data field, null on a refusal.
      const data = url.startsWith('/chart/') ? { data: null } : {};
      expect([answer.status, answer.body]).toEqual([status, { status: false, ...data, message }]);
    },
  );
});
