import { LIVE_RATE_NAMESPACE } from '../../../contract';
import { parseJsonLossless } from './json';
import {
  encodeQueryValue,
  RequestAbortedError,
  ServiceClient,
  ServiceResponse,
  type FetchLike,
} from './service-client';
import { ApiReply } from './api';
import { textForm } from './text-form';
import {
  formatServiceTimestamp,
  nowFallback,
  orderFallback,
  parseServiceTimestamp,
} from './timestamps';
import { readUserRecord, userRecordRequest } from './user-record';

const fromWire = (json: string) => (parseJsonLossless(`{"v":${json}}`) as { v: unknown }).v;

describe('text form of a JSON value', () => {
  it.each([
    ['integer', '1250', '1250'],
    ['negative integer', '-42', '-42'],
    ['integer written as real', '1250.0', '1250.0'],
    ['real', '1250.5', '1250.5'],
    ['real in exponent form that is whole', '1.0e3', '1000.0'],
    ['large real', '1e21', '1e+21'],
    ['small real', '0.00000015', '1.5e-7'],
    ['just above the exponent threshold', '0.000001', '0.000001'],
    ['shortest round trip', '0.1', '0.1'],
    ['negative zero', '-0.0', '-0.0'],
    ['fifteen digits, which a double holds', '1.00000000000001', '1.00000000000001'],
    ['sixteen digits a double cannot hold', '8.000000000000001', '8.000000000000002'],
    ['sixteen digits, negative', '-8.000000000000001', '-8.000000000000002'],
    ['sixteen digits with a long integer part', '9007199254740.993', '9007199254740.992'],
    ['seventeen digits that round to an integer', '1.0000000000000001', '1.0'],
    [
      'seventeen digits that are the shortest round trip',
      '0.30000000000000004',
      '0.30000000000000004',
    ],
    [
      'integer beyond double precision keeps its digits',
      '12345678901234567890',
      '12345678901234567890',
    ],
    ['text', '"24,150.75"', '24,150.75'],
    ['text that looks like a number', '"1250"', '1250'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', 'null'],
    // A message may be a list of texts: its entries between brackets, as a user reads them.
    [
      'list of texts',
      '["qty is required","price is required"]',
      '[qty is required, price is required]',
    ],
    ['empty list', '[]', '[]'],
    ['list of one', '["no"]', '[no]'],
    [
      'list of other values',
      '[1250, 1250.50, -0.0, true, null]',
      '[1250, 1250.5, -0.0, true, null]',
    ],
    ['list in a list', '[["a", "b"], "c"]', '[[a, b], c]'],
    ['object', '{"qty": "too large", "max": 1500}', '{qty: too large, max: 1500}'],
    ['list of objects', '[{"field": "qty"}, {}]', '[{field: qty}, {}]'],
  ])('%s: %s reads as %s', (_name, wire, expected) => {
    expect(textForm(fromWire(wire))).toBe(expected);
  });

  it('reads a missing key as "null"', () => {
    expect(textForm((parseJsonLossless('{}') as Record<string, unknown>).bid_rate)).toBe('null');
  });
});

describe('service timestamps', () => {
  it('reads "05-03-2024 02:15 PM" as 14:15 local time and writes it back the same', () => {
    const date = parseServiceTimestamp('05-03-2024 02:15 PM', orderFallback);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([2024, 2, 5, 14, 15]);
    expect(formatServiceTimestamp(date)).toBe('05-03-2024 02:15 PM');
  });

  it.each(['12-01-2025 12:00 AM', '31-12-1999 11:59 PM', '29-02-2024 12:30 PM'])(
    'round-trips %s',
    (text) => expect(formatServiceTimestamp(parseServiceTimestamp(text, orderFallback))).toBe(text),
  );

  it.each([
    ['an ISO text', '2024-03-05T14:15:00Z'],
    ['a 24-hour clock', '05-03-2024 14:15 PM'],
    ['single digits', '5-3-2024 2:15 PM'],
    ['a day that does not exist', '31-02-2024 02:15 PM'],
    ['no marker', '05-03-2024 02:15'],
    ['empty', ''],
    ['not a text', 20240305],
  ])('falls back on %s', (_name, text) => {
    expect(parseServiceTimestamp(text, orderFallback)).toEqual(new Date(2000, 0, 1, 0, 0));
    const before = Date.now();
    expect(parseServiceTimestamp(text, nowFallback).getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('URLs', () => {
  it.each([
    ['&', 'a&b', 'a%26b'],
    ['=', 'a=b', 'a%3Db'],
    ['#', 'a#b', 'a%23b'],
    ['+', 'a+b', 'a%2Bb'],
    ['space', 'Orvane Demo', 'Orvane%20Demo'],
  ])('keeps %s inside one query value', (_name, text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
    const url = new URL('http://x/api/auth/server?search=' + encodeQueryValue(text) + '&other=1');
    expect(url.searchParams.get('search')).toBe(text);
    expect(url.searchParams.get('other')).toBe('1');
  });

  it('puts the REST base under the service root', () => {
    const client = new ServiceClient('https://trade.example.com:5520/');
    expect(client.restUrl('auth/login')).toBe('https://trade.example.com:5520/api/auth/login');
    expect(client.feedUrl(LIVE_RATE_NAMESPACE)).toBe('https://trade.example.com:5520/live-rate');
  });

  it('refuses to build a URL without a service root', () => {
    expect(() => new ServiceClient(undefined).restUrl('auth/login')).toThrow(/not configured/);
  });
});

describe('a request cancelled while its answer is read', () => {
  const answer =
    (text: (signal: AbortSignal) => Promise<string>): FetchLike =>
    async (_url, init) =>
      ({ status: 401, statusText: '', text: () => text(init.signal!) }) as Response;
  // Node's fetch can leave a read cut short by an abort pending for good; a browser's fails.
  const stalled = () => new Promise<string>(() => {});
  const failsOnAbort = (signal: AbortSignal) =>
    new Promise<string>((_resolve, reject) => {
      const fail = () => reject(new Error('The operation was aborted.'));
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail);
    });

  it.each([
    ['a read that never ends, aborted while it runs', stalled, true],
    ['a read that fails, aborted before it starts', failsOnAbort, false],
  ])('%s: ends with an abort, and the session hears of a 401', async (_name, text, later) => {
    const heard: (string | undefined)[] = [];
    const client = new ServiceClient('http://127.0.0.1:1', answer(text));
    client.setUnauthorisedListener((authorization) => heard.push(authorization));
    const lifetime = new AbortController();
    const sent = client.send({
      method: 'GET',
      path: 'watch-list',
      headers: { Authorization: 'Bearer t' },
      signal: lifetime.signal,
    });
    if (later) await Promise.resolve();
    lifetime.abort();
    await expect(sent).rejects.toBeInstanceOf(RequestAbortedError);
    expect(heard).toEqual(['Bearer t']);
  });
});

describe('success codes', () => {
  it.each([
    [200, true],
    [201, false],
    [204, false],
  ])('the user record answered %i succeeds: %s', (status, expected) => {
    const endpoint = userRecordRequest({ token: 't', userId: '1' });
    expect(new ApiReply(new ServiceResponse(status, ''), endpoint).ok).toBe(expected);
  });
});

describe('the user record readers', () => {
  const record = (json: string) => parseJsonLossless(json);

  it.each([
    [
      'a fraction is accepted by the positions rule',
      '{"script_limit":2500.5}',
      'scriptLimit',
      { script_limit: 2500.5, margin_limit: 0 },
    ],
    [
      'fractions are accepted for both limits',
      '{"script_limit":2500.5,"margin_limit":5.25}',
      'bothLimits',
      { script_limit: 2500.5, margin_limit: 5.25 },
    ],
    [
      'a missing margin reads as 0',
      '{"script_limit":10}',
      'bothLimits',
      { script_limit: 10, margin_limit: 0 },
    ],
    [
      'a missing script limit reads as 0',
      '{"margin_limit":7.5}',
      'bothLimits',
      { script_limit: 0, margin_limit: 7.5 },
    ],
    ['a text never updates (positions)', '{"script_limit":"100"}', 'scriptLimit', undefined],
    [
      'a text never updates (margin)',
      '{"script_limit":1,"margin_limit":"100"}',
      'bothLimits',
      undefined,
    ],
    ['data that is not an object', '[1,2]', 'bothLimits', undefined],
  ] as const)('%s', (_name, json, rule, expected) => {
    expect(readUserRecord(record(json), rule)).toEqual(expected);
  });
});
