import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../errors.ts';
import { parseBody } from '../http/validation.ts';
import type { ConsoleCodeSender } from '../sms/console_sender.ts';
import { normaliseMobile } from '../util/phone.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

const outboxQuery = z.object({ mobile: z.string().min(1) });

/** Development only, never registered in production: the codes "sent" to a number. */
export function devRoutes(app: FastifyInstance, sender: ConsoleCodeSender): void {
  app.get('/dev/outbox', async (request) => {
    // The socket address, not request.ip: no forwarded header may open this up.
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new HttpError(403, 'The dev outbox answers only on this machine.');
    }
    const { mobile } = parseBody(outboxQuery, request.query);
    return sender.outbox(normaliseMobile(mobile));
  });
}
