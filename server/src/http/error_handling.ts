/*
 * Turns whatever a request throws into a JSON answer with a status and a message. The handler
 * tries its cases in order and the first match answers: the program's own errors, a lost database,
 * Fastify's known body errors, failed validation, other 4xx errors, and last a plain 500. Only the
 * lost database and the final case write to the log.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { StoreUnavailable } from '../db/store_unavailable.ts';
import { HttpError } from '../errors.ts';
import { BODY_LIMIT } from './get_routes.ts';

// Fastify's own body errors, reworded; bad JSON is 422 like any other unusable body.
const FASTIFY_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 422, message: 'The body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 422, message: 'A JSON object body is required.' },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    message: `The body is too large (at most ${BODY_LIMIT / 1024} KiB).`,
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'The body must be JSON sent with Content-Type: application/json.',
  },
};

/** Every failure leaves as JSON { message }; only unexpected errors are 500 and logged. */
export const errorHandling = fp(
  async (app) => {
    // `fp` lifts the plugin's encapsulation, so the handler also covers routes registered outside
    // it.
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof HttpError) {
        return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
      }
      // The database went away: nothing was acknowledged, and the client may try again.
      if ((error as unknown) instanceof StoreUnavailable) {
        request.log.error({ err: error }, 'database unavailable');
        return reply
          .code(503)
          .header('retry-after', '5')
          .send({ message: 'The service is unavailable for a moment. Please try again.' });
      }
      // Has to come before the general 4xx case, which would send Fastify's own status and
      // wording.
      const known = error.code ? FASTIFY_ERRORS[error.code] : undefined;
      if (known) return reply.code(known.status).send({ message: known.message });
      if (error.validation) return reply.code(422).send({ message: error.message });
      const status = error.statusCode ?? 500;
      // An error that carries a 5xx status falls through to the 500 below, so its text reaches the
      // log and not the client.
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ message: error.message || 'Bad request.' });
      }
      request.log.error({ err: error }, 'unexpected error');
      return reply.code(500).send({ message: 'Internal server error.' });
    });
  },
  { name: 'error-handling' },
);
