import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ConnectionDeps } from './client_connection';
import { ClientConnection, DISCONNECT } from './client_connection';
import { jsonCodec, protobufCodec } from './protocol';
import { REALTIME_PATH } from '../../common/realtime_channels';

const PROTOBUF_SUBPROTOCOL = 'centrifuge-protobuf';

/** The WebSocket endpoint of the real-time protocol, sharing the HTTP server's port. */
export class RealtimeEndpoint {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // the protobuf client asks for this subprotocol and drops a connection that does not echo it
    handleProtocols: (protocols) => (protocols.has(PROTOBUF_SUBPROTOCOL) ? PROTOBUF_SUBPROTOCOL : false),
  });
  private readonly connections = new Set<ClientConnection>();
  private accepting = true;
  private readonly connectionDeps: ConnectionDeps;

  constructor(private readonly deps: ConnectionDeps) {
    this.connectionDeps = { ...deps, connected: (c) => this.keepToLimit(c) };
  }

  /** Takes an upgrade request for the real-time path; false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // this runs in the server's upgrade event, where a throw would take the whole process down: a
    // request target that is no URL (such as "//[") is simply not ours
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return false;
    }
    if (url.pathname !== REALTIME_PATH) return false;
    if (!this.accepting) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // the endpoint stopped while this upgrade completed: its connection would outlive the store
      if (!this.accepting) return ws.terminate();
      const protobuf = ws.protocol === PROTOBUF_SUBPROTOCOL || url.searchParams.get('format') === 'protobuf';
      const connection = new ClientConnection(ws, protobuf ? protobufCodec : jsonCodec, this.connectionDeps);
      this.connections.add(connection);
      ws.on('close', () => this.connections.delete(connection));
    });
    return true;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  connectionsOf(userId: number): ClientConnection[] {
    return [...this.connections].filter((c) => c.user === userId);
  }

  /**
   * One customer holds at most connectionsPerUser() connections: a connection past that closes that
   * customer's oldest, which is told not to come back. Two hundred tabs (or a script) then cost the
   * service a handful of connections, and a customer opening the app anew is never the one refused.
   */
  private keepToLimit(connection: ClientConnection): void {
    const mine = this.connectionsOf(connection.user);
    for (const old of mine.slice(0, Math.max(0, mine.length - this.deps.connectionsPerUser()))) {
      if (old === connection) continue;
      old.close(DISCONNECT.connectionLimit);
      this.connections.delete(old);
    }
  }

  /** Closes the connections of a session that has ended; returns how many there were. */
  closeSession(sessionId: number): number {
    let closed = 0;
    for (const c of this.connections) {
      if (c.session !== sessionId) continue;
      c.close(DISCONNECT.sessionEnded);
      this.connections.delete(c);
      closed++;
    }
    return closed;
  }

  /** Drops every connection as a failing network would and refuses new ones until start(). */
  stop(): void {
    this.accepting = false;
    for (const c of this.connections) c.terminate();
    this.connections.clear();
  }

  start(): void {
    this.accepting = true;
  }

  close(): Promise<void> {
    this.accepting = false;
    for (const c of this.connections) c.close(DISCONNECT.shutdown);
    this.connections.clear();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
