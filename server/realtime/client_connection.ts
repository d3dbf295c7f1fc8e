import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { TokenCheck } from './token_check';
import { channelAccess } from './channels';
import type { Hub, Publication, Subscriber } from './hub';
import type { Codec, Command, ProtocolError, Reply } from './protocol';
import { BadFrame } from './protocol';

// Codes of the protocol: errors answer one command, disconnect codes close the connection. Codes from
// 3500 on tell the client not to reconnect.
const ERROR = {
  internal: { code: 100, message: 'internal server error' },
  unknownChannel: { code: 102, message: 'unknown channel' },
  permissionDenied: { code: 103, message: 'permission denied' },
  alreadySubscribed: { code: 105, message: 'already subscribed' },
  badRequest: { code: 107, message: 'bad request' },
  notAvailable: { code: 108, message: 'not available' },
  tokenExpired: { code: 109, message: 'token expired' },
} satisfies Record<string, ProtocolError>;

export const DISCONNECT = {
  shutdown: { code: 3001, reason: 'shutdown' },
  serverError: { code: 3004, reason: 'internal server error' },
  expired: { code: 3005, reason: 'connection expired' },
  /** the client reads slower than it is sent to; it may reconnect and start afresh */
  slow: { code: 3008, reason: 'slow' },
  noPong: { code: 3012, reason: 'no pong' },
  invalidToken: { code: 3500, reason: 'invalid token' },
  /** the session the connection belongs to has ended: signed out, ended from another device, expired */
  sessionEnded: { code: 3503, reason: 'force disconnect' },
  badRequest: { code: 3501, reason: 'bad request' },
  stale: { code: 3502, reason: 'stale' },
  /** the customer opened more connections than one may hold: the oldest goes, for good */
  connectionLimit: { code: 3504, reason: 'connection limit' },
} as const;

export interface ConnectionDeps {
  hub: Hub;
  checkToken(token: string): Promise<TokenCheck>;
  /** whether the signed-in session is still going and belongs to the user */
  sessionActive(userId: number, sessionId: number): boolean;
  pingIntervalSec(): number;
  /** bytes that may wait unsent to one client before it is dropped as too slow */
  sendBufferBytes(): number;
  /** connections one user may hold at once */
  connectionsPerUser(): number;
  /** told when a connection has connected as its user */
  connected?(connection: ClientConnection): void;
  version: string;
  log(line: string): void;
}

const CONNECT_TIMEOUT_MS = 10_000;
// A slow client is sent its close code, then cut off this soon: one that does not read would
// otherwise hold its unsent bytes until the close handshake times out.
const SLOW_CLOSE_GRACE_MS = 1_000;
// A connection whose token ran out is closed this long after, giving the client time to refresh.
const EXPIRY_GRACE_MS = 10_000;

/** One client on the real-time endpoint, from its connect command to its close. */
export class ClientConnection implements Subscriber {
  private readonly clientId = randomUUID();
  private userId = 0;
  private sessionId = 0;
  private connected = false;
  private closed = false;
  private awaitingPong = false;
  private readonly channels = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private connectTimer: NodeJS.Timeout | undefined;
  private pingTimer: NodeJS.Timeout | undefined;
  private expiryTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly codec: Codec,
    private readonly deps: ConnectionDeps,
  ) {
    this.connectTimer = setTimeout(() => this.close(DISCONNECT.stale), CONNECT_TIMEOUT_MS);
    socket.on('message', (data, isBinary) => {
      const frame = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : data;
      // commands are answered in order, though checking a token takes a moment
      this.queue = this.queue
        .then(() => this.onFrame(frame, isBinary))
        .catch((e: unknown) => {
          this.deps.log(`real-time frame failed: ${e instanceof Error ? e.message : String(e)}`);
          this.close(DISCONNECT.serverError);
        });
    });
    socket.on('close', () => this.cleanUp());
    socket.on('error', () => this.cleanUp());
  }

  get user(): number {
    return this.userId;
  }

  get session(): number {
    return this.sessionId;
  }

  deliver(publication: Publication): void {
    this.sendFrame(
      publication.frame(this.codec, (p) =>
        this.codec.encodeReplies([{ push: { channel: p.channel, pub: { data: p.data } } }]),
      ),
    );
  }

  /** Ends the connection with a disconnect code the client acts on. */
  close(d: { code: number; reason: string }): void {
    if (this.closed) return;
    this.socket.close(d.code, d.reason);
    this.cleanUp();
  }

  /** Drops the connection the way a failing network would, with no goodbye. */
  terminate(): void {
    this.socket.terminate();
    this.cleanUp();
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.connectTimer);
    clearInterval(this.pingTimer);
    clearTimeout(this.expiryTimer);
    for (const channel of this.channels) this.deps.hub.unsubscribe(channel, this);
    this.channels.clear();
  }

  private send(reply: Reply): void {
    this.sendFrame(this.codec.encodeReplies([reply]));
  }

  private sendFrame(frame: Buffer | string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    // a client that does not keep up would make the server hold every publication for it
    if (this.socket.bufferedAmount > this.deps.sendBufferBytes()) return this.dropSlow();
    this.socket.send(frame);
  }

  private dropSlow(): void {
    const socket = this.socket;
    this.close(DISCONNECT.slow);
    setTimeout(() => socket.terminate(), SLOW_CLOSE_GRACE_MS).unref();
  }

  private async onFrame(frame: Buffer, isBinary: boolean): Promise<void> {
    if (this.closed) return;
    let commands: Command[];
    try {
      commands = this.codec.decodeCommands(frame, isBinary);
    } catch (e) {
      if (e instanceof BadFrame) return this.close(DISCONNECT.badRequest);
      throw e;
    }
    for (const command of commands) {
      if (this.closed) return;
      try {
        await this.handle(command);
      } catch (e) {
        this.deps.log(`real-time command failed: ${e instanceof Error ? e.message : String(e)}`);
        if ('id' in command) this.send({ id: command.id, error: ERROR.internal });
      }
    }
  }

  private async handle(command: Command): Promise<void> {
    if (command.kind === 'pong') {
      this.awaitingPong = false;
      return;
    }
    if (command.kind === 'send') return;
    if (command.kind === 'connect') return this.onConnect(command.id, command.token);
    if (!this.connected) return this.close(DISCONNECT.badRequest);
    switch (command.kind) {
      case 'subscribe':
        return this.onSubscribe(command.id, command.channel);
      case 'unsubscribe':
        this.deps.hub.unsubscribe(command.channel, this);
        this.channels.delete(command.channel);
        return this.send({ id: command.id, unsubscribe: {} });
      case 'refresh':
        return this.onRefresh(command.id, command.token);
      case 'ping':
        return this.send({ id: command.id, ping: {} });
      case 'unsupported':
        return this.send({
          id: command.id,
          error: command.method === 'publish' ? ERROR.permissionDenied : ERROR.notAvailable,
        });
    }
  }

  private async onConnect(id: number, token: string): Promise<void> {
    if (this.connected) return this.close(DISCONNECT.badRequest);
    const check = await this.deps.checkToken(token);
    // closed while the token was checked (the server shutting down, say): no timers may start now
    if (this.closed) return;
    if (check.kind === 'expired') return this.send({ id, error: ERROR.tokenExpired });
    // a token minted before its session ended connects no one
    if (check.kind === 'invalid' || !this.deps.sessionActive(check.userId, check.sessionId))
      return this.close(DISCONNECT.invalidToken);
    this.userId = check.userId;
    this.sessionId = check.sessionId;
    this.connected = true;
    clearTimeout(this.connectTimer);
    this.watchExpiry(check.expiresAt);
    const ping = this.deps.pingIntervalSec();
    this.send({
      id,
      connect: {
        client: this.clientId,
        version: this.deps.version,
        expires: true,
        ttl: this.ttl(check.expiresAt),
        ping,
        pong: true,
      },
    });
    this.pingTimer = setInterval(() => this.ping(), ping * 1000);
    this.deps.connected?.(this);
  }

  private ping(): void {
    if (this.awaitingPong) return this.close(DISCONNECT.noPong);
    // a session also ends by running out of time, with no request to say so: each ping looks
    if (!this.deps.sessionActive(this.userId, this.sessionId)) return this.close(DISCONNECT.sessionEnded);
    this.awaitingPong = true;
    this.send({});
  }

  private onSubscribe(id: number, channel: string): void {
    if (channel === '') return this.send({ id, error: ERROR.badRequest });
    const access = channelAccess(channel, this.userId);
    if (access === 'unknown') return this.send({ id, error: ERROR.unknownChannel });
    if (access === 'denied') return this.send({ id, error: ERROR.permissionDenied });
    if (!this.deps.hub.subscribe(channel, this)) return this.send({ id, error: ERROR.alreadySubscribed });
    this.channels.add(channel);
    this.send({ id, subscribe: {} });
  }

  private async onRefresh(id: number, token: string): Promise<void> {
    const check = await this.deps.checkToken(token);
    if (this.closed) return;
    if (check.kind === 'expired') return this.send({ id, error: ERROR.tokenExpired });
    // a refresh may not move the connection to another user or session, nor outlive its session
    if (
      check.kind === 'invalid' ||
      check.userId !== this.userId ||
      check.sessionId !== this.sessionId ||
      !this.deps.sessionActive(check.userId, check.sessionId)
    ) {
      return this.close(DISCONNECT.invalidToken);
    }
    this.watchExpiry(check.expiresAt);
    this.send({
      id,
      refresh: {
        client: this.clientId,
        version: this.deps.version,
        expires: true,
        ttl: this.ttl(check.expiresAt),
      },
    });
  }

  private ttl(expiresAt: number): number {
    return Math.max(1, Math.floor((expiresAt - Date.now()) / 1000));
  }

  private watchExpiry(expiresAt: number): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = setTimeout(
      () => this.close(DISCONNECT.expired),
      Math.max(0, expiresAt - Date.now()) + EXPIRY_GRACE_MS,
    );
  }
}
