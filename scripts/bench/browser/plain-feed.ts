// What both plain pages share: the session the benchmark stored, and a feed socket made the
// way the web app makes its own (polling first, as a browser WebSocket cannot carry the token,
// then the upgrade).
import { io, type Socket } from 'socket.io-client';

export function storedToken(): string | null {
  return localStorage.getItem('orvane.session.token');
}

export function openFeed(namespace: string, token: string): Socket {
  return io(namespace, {
    path: '/socket.io',
    transports: ['polling', 'websocket'],
    extraHeaders: { Authorization: `Bearer ${token}` },
    forceNew: true,
  });
}

/** A text node whose content is written only when it differs. */
export class TextCell {
  readonly node = document.createTextNode('');

  set(text: string): void {
    if (this.node.data !== text) this.node.data = text;
  }
}

/** An element with the given class and children, for building rows by hand. */
export function el(tag: string, className: string, ...children: (Node | string)[]): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.append(...children);
  return element;
}

export const twoDecimals = (value: number): string => {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
};
