// Preloaded into the prebuild under test: any connection that leaves the machine is refused
// and named on stderr, so a prebuild that needs the network fails the check instead of waiting.
const net = require('node:net');
const dns = require('node:dns');

const MARK = 'network refused:';

function refuse(what) {
  process.stderr.write(`${MARK} ${what}\n`);
  throw new Error(`${MARK} ${what}`);
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  // Local pipes (a child's stdio, IPC) stay open.
  const isPipe =
    typeof first === 'string' ||
    (typeof first === 'object' && first.port === undefined && typeof first.path === 'string');
  if (!isPipe) {
    const target =
      typeof first === 'object' ? `${first.host}:${first.port}` : `${args[1]}:${first}`;
    refuse(target);
  }
  return connect.apply(this, args);
};
dns.lookup = (host) => refuse(`lookup ${host}`);
dns.promises.lookup = async (host) => refuse(`lookup ${host}`);

module.exports = { MARK };
