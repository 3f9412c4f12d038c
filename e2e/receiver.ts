import { createServer, type IncomingMessage, type Server } from 'node:http';

/** One error event as it arrived in an envelope. */
export interface ReceivedEvent {
  readonly event_id?: string;
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
}

/**
 * A stand-in for the error-reporting ingest host on 127.0.0.1: takes envelopes on
 * /api/<project>/envelope/, keeps their error events, answers with the service's CORS headers,
 * and can be told to answer the next requests with other statuses.
 */
export class EnvelopeReceiver {
  /** Events of the envelopes answered 200. */
  readonly events: ReceivedEvent[] = [];
  /** Every envelope's events, whatever the answer. */
  readonly offered: ReceivedEvent[] = [];
  private readonly answers = new Map<string, { status: number; headers?: Record<string, string> }>();
  private server: Server | undefined;

  /** An envelope carrying an error with `message` is answered so, once; the others 200. */
  answerFor(message: string, answer: { status: number; headers?: Record<string, string> }): void {
    this.answers.set(message, answer);
  }

  withMessage(message: string, from: ReceivedEvent[] = this.events): ReceivedEvent[] {
    return from.filter((e) => hasMessage(e, message));
  }

  listen(port: number): Promise<void> {
    this.server = createServer(async (request, response) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-expose-headers': 'retry-after, x-sentry-rate-limits',
      };
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      const body = await readBody(request);
      if (request.method !== 'POST' || !/^\/api\/\d+\/envelope\//.test(request.url ?? '')) {
        response.writeHead(404, cors).end();
        return;
      }
      const events = eventsOf(body);
      this.offered.push(...events);
      const message = [...this.answers.keys()].find((m) => events.some((e) => hasMessage(e, m)));
      const answer = (message !== undefined && this.answers.get(message)) || { status: 200 };
      if (message !== undefined) this.answers.delete(message);
      if (answer.status === 200) this.events.push(...events);
      response.writeHead(answer.status, { ...cors, 'content-type': 'application/json', ...answer.headers });
      response.end(answer.status === 200 ? '{}' : '{"detail":"refused"}');
    });
    return new Promise((resolve, reject) => {
      this.server?.once('error', reject);
      this.server?.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

function hasMessage(event: ReceivedEvent, message: string): boolean {
  return event.exception?.values?.some((v) => v.value?.includes(message)) ?? false;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** An envelope is a header line, then item header and payload lines; events are the "event" items. */
function eventsOf(body: string): ReceivedEvent[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const events: ReceivedEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as ReceivedEvent);
  }
  return events;
}
