// The plain quote page: the rows of a watch list in hand-made DOM, fed by the same service
// with the same requests as the app's quote page. An answer writes only the texts and colours
// that changed, into nodes made once, with no framework in between: the least DOM work that
// shows what the app's detailed row shows (symbol, expiry, arrow, net change, per-cent
// change, bid with high and ask with low, each rate tag and its pointed end coloured by its
// last move).
// ?mount=N puts only the first N rows in the DOM, as many as the app mounts, so both pages
// make the same text updates; every answer is still read whole.
import { el, openFeed, storedToken, TextCell } from './plain-feed';

const UP = '#2196F3';
const DOWN = '#F44336';
const NONE = 'rgba(255, 255, 255, 0.54)';

interface Row {
  arrow: TextCell;
  net: TextCell;
  percent: TextCell;
  bid: TextCell;
  high: TextCell;
  ask: TextCell;
  low: TextCell;
  change: HTMLElement;
  bidTag: Tag;
  askTag: Tag;
  fall: boolean | undefined;
  bidColour: string;
  askColour: string;
  lastBid: number | undefined;
  lastAsk: number | undefined;
}

interface Item {
  ref: string;
  bid_rate: number;
  ask_rate: number;
  high: number;
  low: number;
  change: number;
  net_change: number;
}

/** A rate tag: its pointed end and its body, both filled with the tick colour. */
interface Tag {
  node: HTMLElement;
  point: HTMLElement;
  body: HTMLElement;
}

function rateTag(rate: TextCell, extreme: TextCell): Tag {
  const point = el('div', 'point');
  const body = el('div', 'tag', el('span', 'rate', rate.node), el('span', 'extreme', extreme.node));
  return { node: el('div', 'label', point, body), point, body };
}

function paintTag(tag: Tag, colour: string) {
  tag.point.style.borderRightColor = colour;
  tag.body.style.backgroundColor = colour;
}

function makeRow(script: { id: string; symbol: string; expiry_date: string }): [Row, Node] {
  const cells = {
    arrow: new TextCell(),
    net: new TextCell(),
    percent: new TextCell(),
    bid: new TextCell(),
    high: new TextCell(),
    ask: new TextCell(),
    low: new TextCell(),
  };
  const change = el(
    'div',
    'change',
    el('div', 'line', cells.arrow.node, cells.net.node),
    el('div', '', cells.percent.node),
  );
  const bidTag = rateTag(cells.bid, cells.high);
  const askTag = rateTag(cells.ask, cells.low);
  const node = el(
    'div',
    'row',
    el('div', 'line1', el('span', 'symbol', script.symbol), el('span', 'chip', script.expiry_date)),
    el('div', 'line2', change, el('div', 'labels', bidTag.node, askTag.node)),
  );
  node.dataset.testid = `quote-row-${script.id}`;
  const row: Row = {
    ...cells,
    change,
    bidTag,
    askTag,
    fall: undefined,
    bidColour: '',
    askColour: '',
    lastBid: undefined,
    lastAsk: undefined,
  };
  return [row, node];
}

const colourOf = (last: number | undefined, now: number) =>
  last === undefined || last === now ? NONE : now > last ? UP : DOWN;

function apply(row: Row, item: Item) {
  const fall = item.net_change < 0;
  if (fall !== row.fall) {
    row.fall = fall;
    row.arrow.set(fall ? '↓' : '↑');
    row.change.style.color = fall ? DOWN : UP;
  }
  row.net.set(String(item.net_change));
  row.percent.set(`(${item.change}%)`);
  row.bid.set(String(item.bid_rate));
  row.high.set(`H:${item.high}`);
  row.ask.set(String(item.ask_rate));
  row.low.set(`L:${item.low}`);
  const bidColour = colourOf(row.lastBid, item.bid_rate);
  const askColour = colourOf(row.lastAsk, item.ask_rate);
  if (bidColour !== row.bidColour) paintTag(row.bidTag, (row.bidColour = bidColour));
  if (askColour !== row.askColour) paintTag(row.askTag, (row.askColour = askColour));
  row.lastBid = item.bid_rate;
  row.lastAsk = item.ask_rate;
}

async function start(token: string) {
  const list = new URLSearchParams(location.search).get('list') ?? '1';

  const scripts = (
    await fetch(`/api/watch-list/watch-list-scripts/get-script/?watch_list=${list}`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json())
  ).data as (Omit<Item, 'ref'> & { id: string; symbol: string; expiry_date: string })[];
  const params = new URLSearchParams(location.search);
  const mount = Number(params.get('mount') ?? scripts.length);
  const rows = new Map<string, Row>();
  const body = document.getElementById('rows')!;
  for (const script of scripts.slice(0, mount)) {
    const [row, node] = makeRow(script);
    apply(row, { ...script, ref: script.id });
    rows.set(script.id, row);
    body.append(node);
  }
  const socket = openFeed('/live-rate', token);
  const ask = () => socket.emit('watch-list', { watch_list: list });
  socket.on('connect', ask);
  socket.on('watch-list', (answer: { status: boolean; data?: Item[] }) => {
    if (answer.status && answer.data) {
      for (const item of answer.data) {
        const row = rows.get(item.ref);
        if (row) apply(row, item);
      }
    }
    ask();
  });
}

const token = storedToken();
if (token) void start(token);
