import type { FastifyRequest, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../errors.ts';
import { parseBody } from '../http/validation.ts';
import type { ConsoleCodeSender } from '../sms/console_sender.ts';
import { normaliseMobile } from '@velmo/rules/phone';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

// Headers a proxy adds: a request that passed through one came from somewhere else, even
// when its socket is on this machine (a balancer here forwards the whole internet).
const FORWARDING = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

/** A request made on this machine itself, straight to this process. */
export function isLocalRequest(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress) &&
    FORWARDING.every((header) => request.headers[header] === undefined)
  );
}

const outboxQuery = z.object({ mobile: z.string().min(1) });

/** Development only, never registered in production: the codes "sent" to a number. */
export const devRoutes: FastifyPluginAsync<{ sender: ConsoleCodeSender }> = async (
  app,
  { sender },
) => {
  app.get('/dev/outbox', async (request) => {
    // The socket address, not request.ip, and no forwarding header at all.
    if (!isLocalRequest(request)) {
      throw new HttpError(403, 'The dev outbox answers only on this machine.');
    }
    const { mobile } = parseBody(outboxQuery, request.query);
    return sender.outbox(normaliseMobile(mobile));
  });
};
