// A feedback server of ours on loopback HTTP: "auth/login" takes its one account's e-mail and
// password and answers a token and the account's id; "feedback" takes a feedback with that token.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FeedbackServerOptions {
  email?: string;
  password?: string;
  /** the account id the login answers */
  accountId?: string;
}

export interface ReceivedFeedback {
  authorization: string | undefined;
  body: Record<string, unknown>;
}

export interface FeedbackServer {
  /** the server's address, ending in "/" */
  url: string;
  /** every login attempt's body */
  logins: Array<Record<string, unknown>>;
  /** every feedback accepted */
  feedbacks: ReceivedFeedback[];
  /** The answer to the next posts: status and its text (201 "Created" by default). */
  answer: { status: number; statusText?: string };
  /** Answers nothing to logins while set (a server that hangs). */
  hang: boolean;
  close(): Promise<void>;
}

export async function startFeedbackServer(options: FeedbackServerOptions = {}): Promise<FeedbackServer> {
  const email = options.email ?? 'kiosk@feedback.test';
  const password = options.password ?? 'secretpw';
  const accountId = options.accountId ?? 'a'.repeat(24);
  const tokens = new Set<string>();
  const state: Omit<FeedbackServer, 'url' | 'close'> = { logins: [], feedbacks: [], answer: { status: 201 }, hang: false };

  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (raw += c));
    req.on('end', () => {
      const send = (status: number, body: unknown, statusText?: string) => {
        res.writeHead(status, statusText, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(raw || '{}');
      } catch {
        return send(400, { message: 'bad json' });
      }
      const path = (req.url ?? '').replace(/\?.*$/, '');
      if (req.method === 'POST' && path.endsWith('/auth/login')) {
        state.logins.push(body);
        if (state.hang) return;
        if (body.email !== email || body.password !== password) return send(401, { message: 'Unauthorized' });
        const token = randomBytes(16).toString('hex');
        tokens.add(token);
        return send(201, { accessToken: token, id: accountId });
      }
      if (req.method === 'POST' && path.endsWith('/feedback')) {
        const authorization = req.headers.authorization;
        if (!authorization || !tokens.has(authorization.replace(/^Bearer /, ''))) return send(401, { message: 'Unauthorized' });
        const { status, statusText } = state.answer;
        if (status === 201) state.feedbacks.push({ authorization, body });
        return send(status, { id: 'f'.repeat(24) }, statusText);
      }
      send(404, { message: 'not found' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
