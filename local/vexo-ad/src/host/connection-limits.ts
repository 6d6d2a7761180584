// The content server's bounds on what peers on the network may hold: connections at once in all
// and per peer address (more are refused, not queued, and told in a rate-bounded log), and how
// long a connection may idle or take to send its headers.
import type http from 'node:http';
import type { Socket } from 'node:net';
import { createLogRateLimit, type AppLogger } from '@zarnex/common';

export interface ConnectionLimits {
  /** MAX_CONNECTIONS, MAX_CONNECTIONS_PER_PEER and IDLE_TIMEOUT_MS unless given (tests) */
  maxConnections?: number;
  maxConnectionsPerPeer?: number;
  idleTimeoutMs?: number;
}

/** Connections served at once: the kiosks of a group, with room; more are refused, not queued. */
export const MAX_CONNECTIONS = 64;
/** Connections of one peer address at once: a kiosk fetches one file at a time, so one peer never holds the rest. */
export const MAX_CONNECTIONS_PER_PEER = 8;
/** A connection that sends or takes nothing for this long is closed. */
export const IDLE_TIMEOUT_MS = 30000;

export function limitConnections(s: http.Server, limits: ConnectionLimits, log: AppLogger): void {
  const logRefused = createLogRateLimit((text) => log.warn(text), { perWindow: 5, windowMs: 60000, what: 'content server: connection refused' });
  const idleTimeoutMs = limits.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  s.maxConnections = limits.maxConnections ?? MAX_CONNECTIONS;
  s.setTimeout(idleTimeoutMs, (socket) => socket.destroy());
  s.keepAliveTimeout = Math.min(5000, idleTimeoutMs);
  s.headersTimeout = Math.min(20000, idleTimeoutMs);
  s.on('drop', (data?: { remoteAddress?: string }) => logRefused(`content server: connection refused, ${s.maxConnections} open already: ${data?.remoteAddress ?? ''}`));
  const perPeer = limits.maxConnectionsPerPeer ?? MAX_CONNECTIONS_PER_PEER;
  const openByPeer = new Map<string, number>();
  s.on('connection', (socket: Socket) => {
    // "::ffff:10.0.0.5" and "10.0.0.5" are one peer
    const peer = (socket.remoteAddress ?? '').replace(/^::ffff:/i, '');
    const open = openByPeer.get(peer) ?? 0;
    if (open >= perPeer) {
      logRefused(`content server: connection refused, ${perPeer} open already from ${peer}`);
      socket.destroy();
      return;
    }
    openByPeer.set(peer, open + 1);
    socket.once('close', () => {
      const left = (openByPeer.get(peer) ?? 1) - 1;
      if (left > 0) openByPeer.set(peer, left);
      else openByPeer.delete(peer);
    });
  });
}
