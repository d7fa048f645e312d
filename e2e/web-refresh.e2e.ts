// The web's refresh on the four pages that pull to refresh on a phone: the button for a mouse
// or a keyboard, and the pull itself for a finger. The pages are made stale by changing the
// watch list behind them, through the service, as another device of the same user would.
import type { Page } from 'playwright-core';
import { until } from '../src/testing/until';
import { E2E_ROOT } from './support/constants';
import { openHome, screenshot, startJourney } from './support/journey';
import { rowLoads } from './support/row-loads';
import { demoSession } from './support/session';
import { swipe } from './support/touch';

const journey = startJourney({ signedIn: true });
let page: Page;
beforeEach(() => {
  ({ page } = journey);
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const refresh = () => page.getByRole('button', { name: 'Refresh', exact: true });

/** A request of the demo user's, over the service's own REST interface. */
async function asDemo(path: string, body?: object): Promise<unknown> {
  const { token } = await demoSession(journey.demoPassword);
  const answer = await fetch(`${E2E_ROOT}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: unknown }).data;
}

/** The watch list the pages select first, and the id of the first script they show. */
async function firstListAndScript(): Promise<{ list: string; script: string }> {
  const lists = (await asDemo(
    'watch-list/?isServerSidePagination=false&order[0][1]=ASC&order[0][0]=watch_list_name',
  )) as { data: { id: string }[] };
  const list = String(lists.data[0]!.id);
  const shown = await page
    .getByTestId(/^quote-row-/)
    .first()
    .getAttribute('data-testid');
  return { list, script: shown!.replace('quote-row-', '') };
}

const toggle = (list: string, script: string) =>
  asDemo('watch-list/watch-list-scripts', { watch_list_id: list, market_scripts_id: script });

async function switchToSimpleView() {
  await button('Profile').click();
  await page.getByRole('switch', { name: 'Meta View' }).click();
  await button('OK').click();
  await page.getByTestId('simple-watchlist-page').waitFor();
}

/** A finger's pull down the list, from its first row or card (the list is at its top). */
async function pullDown(first: string | RegExp) {
  const box = (await page.getByTestId(first).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await swipe(journey.context, page, { x, y }, { x, y: y + 260 });
}

describe.each([
  ['detailed watchlist', 'watchlist-page', false],
  ['simple watchlist', 'simple-watchlist-page', true],
])('the %s page on the web', (_name, pageId, simple) => {
  it('reloads a stale list from its refresh button and from a pull', async () => {
    const loads = rowLoads(page);
    await openHome(page);
    if (simple) await switchToSimpleView();
    const rows = page.getByTestId(/^quote-row-/);
    await rows.first().waitFor();
    await loads.settled();
    const { list, script } = await firstListAndScript();
    const row = page.getByTestId(`quote-row-${script}`);

    // Taken off the list elsewhere: the page still shows it until it is refreshed.
    await toggle(list, script);
    await expect(row.count()).resolves.toBe(1);
    const control = refresh();
    const size = (await control.boundingBox())!;
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
    const pressed = loads.started();
    await control.focus();
    await page.keyboard.press('Enter');
    await until(() => loads.started() > pressed, { what: 'the button to load the rows' });
    await row.waitFor({ state: 'detached' });
    await screenshot(page, `${pageId}-refreshed`);

    // Put back elsewhere; a finger pulls the list down and the row is back.
    await loads.settled();
    await toggle(list, script);
    await expect(row.count()).resolves.toBe(0);
    const pulled = loads.started();
    await pullDown(/^quote-row-/);
    await until(() => loads.started() > pulled, { what: 'the pull to load the rows' });
    await row.waitFor();
  });
});

describe.each([
  ['detailed', 'position-page', false],
  ['simple', 'simple-positions-page', true],
])('the %s positions page on the web', (_name, pageId, simple) => {
  it('asks the feed again, with its own indicator, from its button and from a pull', async () => {
    // Each refresh asks the portfolio feed for the positions again ("part-of"), over the
    // socket's long-polling until it has upgraded, then over its WebSocket.
    let asked = 0;
    const count = (payload: unknown) => {
      if (String(payload).includes('"part-of"')) asked++;
    };
    page.on('request', (request) => count(request.postData()));
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => count(payload)));
    await openHome(page);
    if (simple) await switchToSimpleView();
    await button('Positions').click();
    await page.getByTestId(pageId).waitFor();
    await until(async () => (await page.getByTestId('position-card').count()) > 0);
    await until(() => asked > 0, { what: 'the feed to ask on connect' });
    const busy = page.getByTestId('positions-busy');

    const before = asked;
    await refresh().click();
    await busy.waitFor();
    await until(() => asked > before, { what: 'the button to ask the feed' });
    await busy.waitFor({ state: 'detached' });

    const pulled = asked;
    await pullDown('position-card');
    await busy.waitFor();
    await until(() => asked > pulled, { what: 'the pull to ask the feed' });
  });
});
