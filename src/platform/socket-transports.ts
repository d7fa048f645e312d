// Phones speak WebSocket only and can put the Authorization header on its handshake.
export const FEED_TRANSPORTS = ['websocket'];
