// A browser's WebSocket cannot carry an Authorization header, and the client drops extra
// headers for a WebSocket-only transport list. The polling handshake carries the header;
// the connection then upgrades to WebSocket.
export const FEED_TRANSPORTS = ['polling', 'websocket'];
