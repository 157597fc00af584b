/*
 * Checks when `RetryingHttpClient` repeats a request, how long it pauses and what it finally hands
 * on. A scripted inner client supplies the outcomes and a fake wait records or reacts to the
 * pauses, so no test needs a network or real time.
 */
import { HttpClient, HttpError, type HttpResponse } from '../../../core/http/http_client';
import { isPassingFault, RetryingHttpClient } from './answer_retry';

type Outcome = number | 'no response';

/** Answers each request with the next scripted outcome: a status, or no answer at all. */
class ScriptedClient extends HttpClient {
  sent = 0;
  constructor(private readonly outcomes: Outcome[]) {
    super();
  }

  async request(): Promise<HttpResponse> {
    // `sent` is both the request count and the position in the script. Past the end the answer is
    // 200, so a repeat too many would show up as a success.
    const outcome = this.outcomes[this.sent++] ?? 200;
    if (outcome === 'no response')
      throw new HttpError('No response', undefined, new Error('reset'));
    const response = { status: outcome, data: null };
    // Statuses other than 200 must be thrown, since the retrying client looks only at errors.
    if (outcome !== 200) throw new HttpError(`Status ${outcome}`, response);
    return response;
  }
}

const post = { method: 'POST' as const, url: 'http://127.0.0.1:1/api/question/complete' };

async function run(outcomes: Outcome[], shouldGoOn: () => boolean = () => true) {
  const inner = new ScriptedClient(outcomes);
  const waits: number[] = [];
  const client = new RetryingHttpClient(
    inner,
    { delays: [500, 1000, 2000], shouldGoOn },
    async (ms) => {
      waits.push(ms);
    },
  );
  // Folds success and failure into one value, so each table row can name its final outcome
  // directly.
  const outcome = await client.request(post).then(
    (response) => response.status,
    (error: HttpError) => (error.response ? error.response.status : 'no response'),
  );
  return { outcome, sent: inner.sent, waits };
}

describe('answer post repeats', () => {
  // Columns are title, script, final outcome, requests sent and pauses. With four 502s, the pauses
  // of 500, 1000 and 2000 ms are used up, the fourth 502 finds no delay left and is handed on, and
  // the scripted 200 is never reached.
  it.each<[string, Outcome[], Outcome, number, number[]]>([
    ['sent once when it works', [200], 200, 1, []],
    ['repeated after no response', ['no response', 200], 200, 2, [500]],
    ['repeated after a time-out', [408, 200], 200, 2, [500]],
    ['repeated after server faults, backing off', [500, 503, 200], 200, 3, [500, 1000]],
    ['given up after three repeats', [502, 502, 502, 502, 200], 502, 4, [500, 1000, 2000]],
    ['not repeated after a refusal', [400, 200], 400, 1, []],
    ['not repeated when unauthorised', [401, 200], 401, 1, []],
    ['not repeated when the backend cannot take it', [422, 200], 422, 1, []],
  ])('%s', async (_, outcomes, outcome, sent, waits) => {
    await expect(run(outcomes)).resolves.toEqual({ outcome, sent, waits });
  });

  it('stops repeating once the run is gone, also during the pause', async () => {
    await expect(run(['no response', 200], () => false)).resolves.toMatchObject({
      outcome: 'no response',
      sent: 1,
      waits: [],
    });
    // Here the run ends during the pause: the first check still allows a repeat, the wait closes
    // it, and the second check throws the original 503 before another request goes out.
    let open = true;
    const inner = new ScriptedClient([503, 200]);
    const client = new RetryingHttpClient(
      inner,
      { delays: [500], shouldGoOn: () => open },
      async () => {
        open = false;
      },
    );
    await expect(client.request(post)).rejects.toMatchObject({ response: { status: 503 } });
    expect(inner.sent).toBe(1);
  });

  // 599 shows that server faults have no upper limit at the well-known codes.
  it.each<[string, unknown, boolean]>([
    ['no response', new HttpError('No response'), true],
    ['408', new HttpError('x', { status: 408, data: null }), true],
    ['599', new HttpError('x', { status: 599, data: null }), true],
    ['404', new HttpError('x', { status: 404, data: null }), false],
    ['an error of another kind', new Error('not from the client'), false],
  ])('%s is a passing fault: %s', (_, error, expected) => {
    expect(isPassingFault(error)).toBe(expected);
  });
});
