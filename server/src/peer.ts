import net from 'node:net';
import type { FastifyRequest } from 'fastify';
import { StartupError } from './startup_error';

/** Whether a request comes from this machine: the development hooks answer only such peers. */
export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

/** The session value comes as the RSESSIONID cookie; a device sends it in the Cookie header. */
export function sessionValueOf(request: FastifyRequest): string | undefined {
  return request.cookies?.RSESSIONID || undefined;
}

/**
 * Fastify's proxy trust: only the configured proxies' X-Forwarded-For names the client
 * (`request.ip`), which every per-client limit and the loopback check then read.
 */
export function proxyTrust(config: { trustedProxies: string[] }): string[] | false {
  const wrong = config.trustedProxies.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) throw new StartupError(`STANDIN_TRUSTED_PROXIES: "${wrong}" is neither an address nor a CIDR range (e.g. 127.0.0.1,10.0.0.0/8 or loopback)`);
  return config.trustedProxies.length ? config.trustedProxies : false;
}

// The names Fastify's proxy trust knows for the usual private ranges, and what each holds.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function isAddressOrRange(entry: string): boolean {
  if (Object.hasOwn(NAMED_RANGES, entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** The trusted proxies as a list to check peers against: addresses, ranges and range names alike. */
export function trustedProxyList(entries: string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries.flatMap((e) => (Object.hasOwn(NAMED_RANGES, e) ? NAMED_RANGES[e] : [e]))) {
    const [address, bits] = entry.split('/');
    if (!net.isIP(address)) continue;
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/** Whether `address` (an IPv4 peer may come mapped, "::ffff:a.b.c.d") is on `list`. */
export function isListed(list: net.BlockList, address: string): boolean {
  const mapped = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
  return list.check(mapped, net.isIPv6(mapped) ? 'ipv6' : 'ipv4');
}
