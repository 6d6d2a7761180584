// A small SIP registrar and callee over WebSocket of ours: it accepts every REGISTER and answers
// every INVITE with a final status chosen by the test, so the call centre's refusals can be
// played. It records the requests (without their bodies).
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';

export interface SipPeer {
  url: string;
  /**
   * Kept in order of arrival, ACK included. Header names are in lower case, and a repeated header
   * keeps only its last value here.
   */
  requests: { method: string; uri: string; headers: Record<string, string> }[];
  /** the final answer to INVITE: status and reason */
  inviteAnswer: [number, string];
  close(): Promise<void>;
}

/**
 * Splits each header at its first colon, so colons inside a URI survive. "INVITE sip:a@b SIP/2.0"
 * gives method "INVITE" and uri "sip:a@b". The raw list keeps repeated headers and their order,
 * which the headers map loses.
 */
function parse(text: string) {
  const [head] = text.split('\r\n\r\n');
  const [start, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  const raw: [string, string][] = [];
  for (const line of lines) {
    const i = line.indexOf(':');
    if (i < 0) continue;
    const name = line.slice(0, i).trim();
    const value = line.slice(i + 1).trim();
    raw.push([name, value]);
    headers[name.toLowerCase()] = value;
  }
  const [method, uri] = start.split(' ');
  return { method, uri, headers, raw };
}

export async function startSipPeer(): Promise<SipPeer> {
  // SIP clients offer the "sip" subprotocol, and the handshake has to confirm it.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'sip' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const peer: SipPeer = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    requests: [],
    inviteAnswer: [486, 'Busy Here'],
    close: () =>
      new Promise((resolve) => {
        // Closing the server does not end connected sockets, so they are terminated first.
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('SIP/2.0')) return;
      const req = parse(text);
      peer.requests.push({ method: req.method, uri: req.uri, headers: req.headers });
      // SIP never answers an ACK.
      if (req.method === 'ACK') return;
      const answer = (status: number, reason: string, extra: string[] = []) => {
        // The client matches a response to its request by these headers; taking them from raw
        // returns every Via in its order.
        const copied = req.raw.filter(([n]) => ['via', 'from', 'call-id', 'cseq'].includes(n.toLowerCase())).map(([n, v]) => `${n}: ${v}`);
        // The tag is fixed, so the 100 and the final answer to one INVITE carry the same one. A To
        // that already has a tag stays as it is.
        const to = req.headers.to + (/;tag=/.test(req.headers.to ?? '') ? '' : ';tag=peer1');
        // The two empty strings at the end produce the blank line that closes the headers.
        socket.send([`SIP/2.0 ${status} ${reason}`, ...copied, `To: ${to}`, ...extra, 'Content-Length: 0', '', ''].join('\r\n'));
      };
      if (req.method === 'REGISTER') answer(200, 'OK', [`Contact: ${req.headers.contact};expires=600`, 'Expires: 600']);
      else if (req.method === 'INVITE') {
        answer(100, 'Trying');
        // inviteAnswer is read when the timer fires, so a change made within those 50 ms still
        // counts.
        setTimeout(() => answer(...peer.inviteAnswer), 50);
      } else answer(200, 'OK');
    });
  });
  return peer;
}
