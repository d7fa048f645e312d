// The plain positions page: a summary with the current profit and loss, then one card per
// open position in hand-made DOM, fed by the portfolio feed as the app's detailed positions
// page is. A push writes only the texts and colours that changed. ?mount=N puts only the
// first N positions in the DOM, as many cards as the app mounts; every push is read whole.
import { el, openFeed, storedToken, TextCell, twoDecimals } from './plain-feed';

const BLUE = '#1565C0';
const RED = '#C62828';

interface Wire {
  base_ref: string;
  symbol?: string;
  buyQty?: number;
  sellQty?: number;
  netQty?: number;
  buyAvg?: number;
  sellAvg?: number;
  m2m?: number;
}

interface Card {
  wire: Required<Wire>;
  side: TextCell;
  first: TextCell;
  second: TextCell;
  m2m: TextCell;
  sideNode: HTMLElement;
  m2mNode: HTMLElement;
  buy: boolean | undefined;
  loss: boolean | undefined;
}

function makeCard(wire: Required<Wire>): [Card, Node] {
  const side = new TextCell();
  const first = new TextCell();
  const second = new TextCell();
  const m2m = new TextCell();
  const sideNode = el('span', 'side', side.node);
  const m2mNode = el('span', 'm2m', m2m.node);
  const node = el(
    'div',
    'card',
    el(
      'div',
      'left',
      el('div', 'line', el('span', 'symbol', wire.symbol), sideNode),
      el(
        'div',
        'line',
        el('span', '', first.node),
        el('span', '', '→'),
        el('span', '', second.node),
      ),
    ),
    m2mNode,
  );
  node.dataset.testid = 'position-card';
  return [
    { wire, side, first, second, m2m, sideNode, m2mNode, buy: undefined, loss: undefined },
    node,
  ];
}

function draw(card: Card) {
  const { wire } = card;
  const buy = wire.buyQty > wire.sellQty;
  if (buy !== card.buy) {
    card.buy = buy;
    card.sideNode.style.color = buy ? BLUE : RED;
  }
  card.side.set(`${buy ? 'BUY' : 'SELL'} ${wire.netQty}`);
  card.first.set(twoDecimals(buy ? wire.buyAvg : wire.sellAvg));
  card.second.set(twoDecimals(buy ? wire.sellAvg : wire.buyAvg));
  card.m2m.set(twoDecimals(wire.m2m));
  const loss = wire.m2m < 0;
  if (loss !== card.loss) {
    card.loss = loss;
    card.m2mNode.style.color = loss ? RED : BLUE;
  }
}

function start(token: string) {
  const mount = Number(new URLSearchParams(location.search).get('mount') ?? Infinity);
  const cards = new Map<string, Card>();
  // Unmounted positions keep only their m2m, for the total.
  const others = new Map<string, number>();
  const list = document.getElementById('rows')!;
  const pnl = new TextCell();
  document.getElementById('pnl')!.append(pnl.node);
  const socket = openFeed('/portfolio', token);
  socket.on('connect', () => {
    socket.emit('my');
    socket.emit('part-of');
  });
  // The heartbeat chain the app keeps: each reply is answered by one new "my".
  socket.on('my', () => socket.emit('my'));
  socket.on('part-of', (rows: Wire[]) => {
    for (const wire of rows) {
      const card = cards.get(wire.base_ref);
      if (card) {
        Object.assign(card.wire, wire);
        draw(card);
      } else if (wire.symbol !== undefined && cards.size < mount) {
        const [made, node] = makeCard(wire as Required<Wire>);
        cards.set(wire.base_ref, made);
        draw(made);
        list.append(node);
      } else if (wire.m2m !== undefined) {
        others.set(wire.base_ref, wire.m2m);
      }
    }
    let total = 0;
    for (const card of cards.values()) total += card.wire.m2m;
    for (const m2m of others.values()) total += m2m;
    pnl.set(' ' + twoDecimals(total));
  });
}

const token = storedToken();
if (token) start(token);
