import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** One call of a vendor service: a JSON body sent with the given method. */
export interface ServiceCall {
  url: string;
  method: 'GET' | 'POST';
  /** The JSON text of the body. */
  body: string;
  /** The whole call (connecting, sending, the answer to its last byte) must end within this time. */
  timeoutMs: number;
}

/** What came of a call: an answer (any status), or a failure without one. */
export type ServiceOutcome =
  | {
    kind: 'answer';
    status: number;
    /** The answer's body as UTF-8 text; null when it was larger than the studio reads. */
    body: string | null;
  }
  | { kind: 'timeout' }
  | {
    kind: 'unreachable';
    /** The system's message ("connect ECONNREFUSED 127.0.0.1:8080"). */
    message: string;
  };

/** The HTTP client of the service calls; passed in, so tests may wrap it. */
export interface ServiceHttp {
  send(call: ServiceCall): Promise<ServiceOutcome>;
}

/** Answers longer than this are not read: no service answer of ours comes near it. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * The service client on `node:http`/`node:https`. `fetch` cannot send a body with GET, which the
 * bug-report service takes, so every service call goes through this one client. It sends
 * `Content-Type: application/json` and `Content-Length`, never follows redirects, and ends the
 * call, connection included, when the time limit passes.
 */
export const nodeServiceHttp: ServiceHttp = {
  send(call) {
    return new Promise<ServiceOutcome>((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: ServiceOutcome): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      let req: ClientRequest;
      try {
        const url = new URL(call.url);
        const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
        const body = Buffer.from(call.body, 'utf8');
        req = request(url, {
          method: call.method,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'content-length': String(body.length),
            accept: 'application/json',
          },
        });
        req.on('response', (res: IncomingMessage) => {
          const chunks: Buffer[] = [];
          let size = 0;
          let tooLarge = false;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > MAX_ANSWER_BYTES) {
              tooLarge = true;
              // Settled first: destroying the answer reports it as cut off at once, which it was not.
              finish({ kind: 'answer', status: res.statusCode ?? 0, body: null });
              res.destroy();
              return;
            }
            chunks.push(chunk);
          });
          res.on('end', () => {
            if (!tooLarge) finish({ kind: 'answer', status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
          });
          res.on('error', (e) => finish({ kind: 'unreachable', message: e.message }));
          res.on('aborted', () => finish({ kind: 'unreachable', message: 'the answer was cut off' }));
        });
        req.on('error', (e) => finish({ kind: 'unreachable', message: e.message }));
        req.end(body);
      } catch (e) {
        finish({ kind: 'unreachable', message: (e as Error).message });
        return;
      }
      timer = setTimeout(() => {
        finish({ kind: 'timeout' });
        req.destroy();
      }, call.timeoutMs);
    });
  },
};

/** The answer's JSON when it is a record; null for any other body. */
export function answerRecord(body: string | null): Record<string, unknown> | null {
  if (body === null) return null;
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The service's own `message`, cut to a readable length and without control characters; '' when it gives none. */
export function serviceMessage(answer: Record<string, unknown> | null): string {
  const m = answer?.message;
  if (typeof m !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  const clean = m.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return clean.length > 300 ? `${clean.slice(0, 300)}…` : clean;
}
