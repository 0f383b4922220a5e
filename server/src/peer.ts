import type { FastifyRequest } from 'fastify';

/** Whether a request comes from this machine: the development hooks answer only such peers. */
export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

/** The session value comes as the RSESSIONID cookie; a device sends it in the Cookie header. */
export function sessionValueOf(request: FastifyRequest): string | undefined {
  return request.cookies?.RSESSIONID || undefined;
}
