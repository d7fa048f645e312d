// Runs in the page before any of its own scripts (an init script), the same on the app and on
// the plain page. It counts the feed's answers as the page's WebSocket hands them to script,
// and in the "paint" phase times each answer from that moment to the end of the first frame
// painted after the DOM of the rows changed.
//
// Clock start: the WebSocket "message" event of the answer, before any page code sees it
// (this listener is added in the WebSocket constructor, ahead of the client's own handler).
// Clock stop: a message posted from the requestAnimationFrame callback of the first frame
// after a DOM change under the rows; such a message runs once that frame's style, layout and
// paint are done on the main thread.

export interface InstrumentConfig {
  /** The start of the frames to count, e.g. `42/live-rate,["watch-list"`. */
  prefix: string;
  /** The rows whose DOM changes are waited for. */
  rowSelector: string;
}

export interface InstrumentState {
  phase: 'idle' | 'paint';
  arrivals: number;
  paintMs: number[];
  /** DOM changes (mutation records) under the rows, in the paint phase. */
  domChanges: number;
  /** Answers of the paint phase that no DOM change had followed when it ended. */
  unchanged: number;
  rowsInDom: number;
  startPaint(): void;
  stopPaint(): void;
}

declare global {
  interface Window {
    benchConfig: InstrumentConfig;
    benchState: InstrumentState;
  }
}

const config = window.benchConfig;
let waitingForChange: number[] = [];
let waitingForFrame: number[] = [];
let frameAsked = false;
const afterPaint = new MessageChannel();
let painting: number[] = [];
let observer: MutationObserver | undefined;

afterPaint.port1.onmessage = () => {
  const now = performance.now();
  for (const arrival of painting) state.paintMs.push(now - arrival);
  painting = [];
};

function onFrame() {
  frameAsked = false;
  painting = painting.concat(waitingForFrame);
  waitingForFrame = [];
  afterPaint.port2.postMessage(0);
}

function onMutations(records: MutationRecord[]) {
  state.domChanges += records.length;
  if (waitingForChange.length === 0) return;
  waitingForFrame = waitingForFrame.concat(waitingForChange);
  waitingForChange = [];
  if (!frameAsked) {
    frameAsked = true;
    requestAnimationFrame(onFrame);
  }
}

/** The smallest element holding every row now in the DOM. */
function rowsRoot(): Element {
  const rows = document.querySelectorAll(config.rowSelector);
  state.rowsInDom = rows.length;
  let root = rows[0];
  const last = rows[rows.length - 1];
  while (root && last && !root.contains(last)) root = root.parentElement ?? undefined;
  if (!root) throw new Error(`no rows match ${config.rowSelector}`);
  return root;
}

const state: InstrumentState = {
  phase: 'idle',
  arrivals: 0,
  paintMs: [],
  domChanges: 0,
  unchanged: 0,
  rowsInDom: 0,
  startPaint() {
    state.paintMs = [];
    state.domChanges = 0;
    state.unchanged = 0;
    waitingForChange = [];
    waitingForFrame = [];
    observer = new MutationObserver(onMutations);
    observer.observe(rowsRoot(), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    state.phase = 'paint';
  },
  stopPaint() {
    state.phase = 'idle';
    observer?.disconnect();
    state.unchanged += waitingForChange.length;
  },
};
window.benchState = state;

function onMessage(event: MessageEvent) {
  if (typeof event.data !== 'string' || !event.data.startsWith(config.prefix)) return;
  state.arrivals++;
  if (state.phase === 'paint') waitingForChange.push(performance.now());
}

const NativeWebSocket = window.WebSocket;
window.WebSocket = class extends NativeWebSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    this.addEventListener('message', onMessage);
  }
};
