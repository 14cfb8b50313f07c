// Preloaded into `expo prebuild` by scripts/release/check.ts: any connection or name lookup beyond
// loopback is refused and written to the file in TRIVOLKA_NET_LOG, so the check can fail on it.
const fs = require('node:fs');
const net = require('node:net');
const dns = require('node:dns');

const log = process.env.TRIVOLKA_NET_LOG;
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/i;

function refuse(what) {
  if (log) fs.appendFileSync(log, `${what}\n`);
  const err = new Error(`offline check: refused ${what}`);
  err.code = 'ENETUNREACH';
  return err;
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  // net.connect() hands its arguments on already normalised, as one array
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const opts = first && typeof first === 'object' ? first : null;
  const host = opts ? opts.host : typeof args[1] === 'string' ? args[1] : undefined;
  const path = opts ? opts.path : typeof args[0] === 'string' && Number.isNaN(Number(args[0])) ? args[0] : undefined;
  if (!path && host !== undefined && !LOOPBACK.test(host)) {
    const err = refuse(`connection to ${host}`);
    process.nextTick(() => this.destroy(err));
    return this;
  }
  return connect.apply(this, args);
};

const lookup = dns.lookup;
dns.lookup = function guardedLookup(host, ...rest) {
  if (!LOOPBACK.test(String(host))) {
    const cb = rest[rest.length - 1];
    const err = refuse(`name lookup of ${host}`);
    if (typeof cb === 'function') process.nextTick(() => cb(err));
    return {};
  }
  return lookup.call(this, host, ...rest);
};
const lookupPromise = dns.promises.lookup;
dns.promises.lookup = async (host, ...rest) => {
  if (!LOOPBACK.test(String(host))) throw refuse(`name lookup of ${host}`);
  return lookupPromise(host, ...rest);
};
