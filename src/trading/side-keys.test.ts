import type { WindowKey } from '../platform/key-listener';
import { sideOfKey } from './side-keys';

/** A key on a plain element (a button, the page), with no layer around it. */
const plain = { tagName: 'DIV', closest: () => null };
const inDialog = { tagName: 'DIV', closest: (s: string) => (s.includes('dialog') ? {} : null) };

function key(name: string, more: Partial<WindowKey> = {}): WindowKey {
  return {
    key: name,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    target: plain,
    defaultPrevented: false,
    preventDefault: () => undefined,
    ...more,
  };
}

describe('B and S on the order screen', () => {
  it.each<[string, WindowKey, number, string | undefined]>([
    ['b at a desk', key('b'), 1280, 'BUY'],
    ['s at a desk', key('s'), 1280, 'SELL'],
    ['B with Caps Lock', key('B'), 840, 'BUY'],
    ['S with Caps Lock', key('S'), 840, 'SELL'],
    ['b under 840', key('b'), 839, undefined],
    ['s on a phone', key('s'), 412, undefined],
    ['another letter', key('x'), 1280, undefined],
    ['Enter', key('Enter'), 1280, undefined],
    ['Ctrl+S (the browser saves)', key('s', { ctrlKey: true }), 1280, undefined],
    ['Cmd+B', key('b', { metaKey: true }), 1280, undefined],
    ['Alt+S', key('s', { altKey: true }), 1280, undefined],
    ['Shift+B', key('B', { shiftKey: true }), 1280, undefined],
    ['b typed into the quantity', key('b', { target: { tagName: 'INPUT' } }), 1280, undefined],
    ['s typed into a text area', key('s', { target: { tagName: 'TEXTAREA' } }), 1280, undefined],
    [
      'b in an editable element',
      key('b', { target: { tagName: 'DIV', isContentEditable: true } }),
      1280,
      undefined,
    ],
    ['s inside a dialog', key('s', { target: inDialog }), 1280, undefined],
    ['b another handler took', key('b', { defaultPrevented: true }), 1280, undefined],
    ['b on the page itself (no element)', key('b', { target: null }), 1280, 'BUY'],
  ])('%s picks %p', (_name, event, width, side) => {
    expect(sideOfKey(event, width)).toBe(side);
  });
});
