import type { FastifyRequest } from 'fastify';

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
  return config.trustedProxies.length ? config.trustedProxies : false;
}
