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

// Names Fastify's proxy trust knows for the usual private ranges.
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}
