import {
  CandlestickSeries,
  ColorType,
  createChart,
  HistogramSeries,
  TickMarkType,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { WireCandle, WireContract } from '../wire';
import { fetchCandles, fetchContracts } from './api';
import {
  formatClock,
  formatDay,
  formatExpiry,
  formatPrice,
  formatVolume,
  INTERVAL_WORDS,
} from './format';
import { CHART_COLOURS, faded, pageScheme } from './scheme';

const HISTORY = 300;
const POLL_MS = 1000;
const RETRY_MS = 3000;
const BAR_SPACING = 8;
const INTERVALS = ['1m', '5m', '15m', '1h'];
const DEFAULT_INTERVAL = '5m';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const title = byId<HTMLHeadingElement>('title');
const subtitle = byId<HTMLParagraphElement>('subtitle');
const picker = byId<HTMLSelectElement>('contract');
const message = byId<HTMLParagraphElement>('message');
const readout = byId<HTMLElement>('last');
const readoutTime = byId<HTMLTimeElement>('last-time');
const chartArea = byId<HTMLDivElement>('chart-area');
const chartBox = byId<HTMLDivElement>('chart');
const loading = byId<HTMLParagraphElement>('loading');
const intervalInputs = Array.from(
  document.querySelectorAll<HTMLInputElement>('input[name="interval"]'),
);

const params = new URLSearchParams(location.search);
const scheme = pageScheme(params.get('scheme'), matchMedia('(prefers-color-scheme: dark)').matches);
document.documentElement.dataset.scheme = scheme;
const colours = CHART_COLOURS[scheme];
const UP = colours.up;
const DOWN = colours.down;
const UP_VOLUME = faded(UP);
const DOWN_VOLUME = faded(DOWN);
const state = {
  /** The name asked for: from the app's link, then from the picker. */
  symbol: params.get('symbol') ?? '',
  interval: INTERVALS.includes(params.get('interval') ?? '')
    ? params.get('interval')!
    : DEFAULT_INTERVAL,
  contract: undefined as WireContract | undefined,
  contracts: [] as WireContract[],
  /** Bumped by every full load, so answers to an older one are dropped. */
  generation: 0,
  loading: false,
  lastTime: 0,
  liveTrouble: false,
};

const seconds = (time: Time) => (typeof time === 'number' ? time : 0);

const chart = createChart(chartBox, {
  autoSize: true,
  layout: {
    background: { type: ColorType.Solid, color: colours.paper },
    textColor: colours.ink,
    fontFamily: getComputedStyle(document.body).fontFamily,
    // The library's own logo brings an inline style sheet, which the page's policy refuses;
    // the page credits the library in its own markup instead.
    attributionLogo: false,
  },
  grid: { vertLines: { color: colours.grid }, horzLines: { color: colours.grid } },
  rightPriceScale: { borderColor: colours.line },
  timeScale: {
    borderColor: colours.line,
    timeVisible: true,
    secondsVisible: false,
    barSpacing: BAR_SPACING,
    rightOffset: 2,
    // Candle times are UTC; people read their own clock.
    tickMarkFormatter: (time: Time, type: TickMarkType) =>
      type === TickMarkType.Time || type === TickMarkType.TimeWithSeconds
        ? formatClock(seconds(time))
        : formatDay(seconds(time)),
  },
  localization: {
    timeFormatter: (time: Time) => `${formatDay(seconds(time))} ${formatClock(seconds(time))}`,
    priceFormatter: formatPrice,
  },
});
const candleSeries = chart.addSeries(CandlestickSeries, {
  upColor: UP,
  downColor: DOWN,
  wickUpColor: UP,
  wickDownColor: DOWN,
  borderVisible: false,
});
candleSeries.priceScale().applyOptions({ scaleMargins: { top: 0.08, bottom: 0.24 } });
const volumeSeries = chart.addSeries(HistogramSeries, {
  priceFormat: { type: 'volume' },
  priceScaleId: 'volume',
  lastValueVisible: false,
  priceLineVisible: false,
});
chart.priceScale('volume').applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });

const asBar = (c: WireCandle) => ({
  time: c.time as UTCTimestamp,
  open: c.open,
  high: c.high,
  low: c.low,
  close: c.close,
});

const asVolume = (c: WireCandle) => ({
  time: c.time as UTCTimestamp,
  value: c.volume,
  color: c.close >= c.open ? UP_VOLUME : DOWN_VOLUME,
});

function showMessage(text: string | undefined) {
  message.textContent = text ?? '';
  message.hidden = !text;
}

function setLoading(on: boolean) {
  state.loading = on;
  loading.hidden = !on;
  chartBox.setAttribute('aria-busy', String(on));
}

function showReadout(last: WireCandle | undefined) {
  readout.hidden = !last;
  if (!last) return;
  readoutTime.dateTime = new Date(last.time * 1000).toISOString();
  readoutTime.textContent = `${formatDay(last.time)} ${formatClock(last.time)}`;
  for (const field of ['open', 'high', 'low', 'close'] as const) {
    readout.querySelector(`[data-field="${field}"]`)!.textContent = formatPrice(last[field]);
  }
  readout.querySelector('[data-field="volume"]')!.textContent = formatVolume(last.volume);
}

function fillPicker() {
  const chosen = state.contract?.name ?? '';
  const options: (HTMLOptionElement | HTMLOptGroupElement)[] = [];
  if (!chosen) options.push(new Option('Choose a contract', '', true, true));
  let group: HTMLOptGroupElement | undefined;
  for (const c of state.contracts) {
    if (group?.label !== c.underlying) {
      group = document.createElement('optgroup');
      group.label = c.underlying;
      options.push(group);
    }
    group.append(new Option(`${c.symbol} · ${formatExpiry(c.expiry)}`, c.name));
  }
  picker.replaceChildren(...options);
  picker.value = chosen;
}

function showContract(contract: WireContract, candles: WireCandle[]) {
  state.contract = contract;
  chartArea.hidden = false;
  title.textContent = contract.symbol;
  subtitle.textContent = `${contract.exchange} future · expires ${formatExpiry(contract.expiry)} · ${INTERVAL_WORDS[state.interval]} candles`;
  candleSeries.setData(candles.map(asBar));
  volumeSeries.setData(candles.map(asVolume));
  const last = candles[candles.length - 1];
  state.lastTime = last?.time ?? 0;
  const timeScale = chart.timeScale();
  if (candles.length * BAR_SPACING < chartBox.clientWidth) timeScale.fitContent();
  else timeScale.scrollToRealTime();
  chartBox.setAttribute(
    'aria-label',
    `Candlestick chart of ${contract.symbol}, ${INTERVAL_WORDS[state.interval]} candles` +
      (last ? `, last close ${formatPrice(last.close)}` : ''),
  );
  showReadout(last);
  showMessage(undefined);
  fillPicker();
}

function showMissing() {
  state.contract = undefined;
  chartArea.hidden = true;
  title.textContent = 'Chart';
  subtitle.textContent = '';
  candleSeries.setData([]);
  volumeSeries.setData([]);
  chartBox.setAttribute('aria-label', 'Candlestick chart, no contract chosen');
  showReadout(undefined);
  showMessage(
    state.symbol
      ? `No contract is named ${state.symbol}. Pick one from the list to see its chart.`
      : 'No contract was named. Pick one from the list to see its chart.',
  );
  fillPicker();
}

async function load(): Promise<void> {
  const generation = ++state.generation;
  chartArea.hidden = false;
  setLoading(true);
  try {
    const answer = await fetchCandles(state.symbol, state.interval, HISTORY);
    if (generation !== state.generation) return;
    const data = answer.body?.data;
    if (answer.status === 200 && data) showContract(data.contract, data.candles);
    else if (answer.status === 404 || answer.status === 400) showMissing();
    else throw new Error(answer.body?.message ?? `the chart service answered ${answer.status}`);
    setLoading(false);
  } catch (error) {
    if (generation !== state.generation) return;
    showMessage(`Candles could not be loaded (${(error as Error).message}). Trying again…`);
    setTimeout(() => {
      if (generation === state.generation) void load();
    }, RETRY_MS);
  }
}

async function poll(): Promise<void> {
  const contract = state.contract;
  const generation = state.generation;
  if (contract && !state.loading && !document.hidden) {
    try {
      const answer = await fetchCandles(contract.name, state.interval, 2);
      if (generation === state.generation && !state.loading && answer.body?.data) {
        for (const candle of answer.body.data.candles) {
          // The chart only takes the last bar or a newer one.
          if (candle.time < state.lastTime) continue;
          candleSeries.update(asBar(candle));
          volumeSeries.update(asVolume(candle));
          state.lastTime = candle.time;
          showReadout(candle);
        }
        if (state.liveTrouble) showMessage(undefined);
        state.liveTrouble = false;
      } else if (answer.status !== 200) {
        throw new Error(answer.body?.message ?? `answer ${answer.status}`);
      }
    } catch (error) {
      state.liveTrouble = true;
      showMessage(`Live updates paused (${(error as Error).message}). Trying again…`);
    }
  }
  setTimeout(() => void poll(), POLL_MS);
}

function remember() {
  const query = new URLSearchParams({ symbol: state.symbol, interval: state.interval });
  // Kept only when the app asked for it, so a reload still follows the app's choice.
  const asked = params.get('scheme');
  if (asked === scheme) query.set('scheme', scheme);
  history.replaceState(null, '', `?${query}`);
}

picker.addEventListener('change', () => {
  if (!picker.value) return;
  state.symbol = picker.value;
  remember();
  void load();
});

for (const input of intervalInputs) {
  input.checked = input.value === state.interval;
  input.addEventListener('change', () => {
    if (!input.checked) return;
    state.interval = input.value;
    remember();
    void load();
  });
}

fetchContracts()
  .then((answer) => {
    state.contracts = answer.body?.data ?? [];
    fillPicker();
  })
  .catch(() => {
    picker.replaceChildren(new Option('Contracts could not be loaded', ''));
  });
void load();
setTimeout(() => void poll(), POLL_MS);
