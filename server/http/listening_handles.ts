// More handles on the one listening socket, each taking new connections for the same HTTP server.
import { spawn } from 'node:child_process';
import type { Server as HttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';

// sends each handle it is given back to its parent, and closes its own copy
const ECHO = "process.on('message', (m, h) => process.send(m, h, () => h.close()));";
// a child that has not answered by then is left behind: the service starts with the handles it has
const CHILD_WAIT_MS = 10_000;

/**
 * libuv takes one new connection per listening handle in each turn of the event loop, and a busy turn
 * lasts milliseconds: with one handle a loaded service takes a hundred or so connections a second,
 * fewer than reconnecting phones open, and the rest wait in the system's queue for seconds. Each
 * handle on the socket is polled on its own, so N handles take up to N connections a turn.
 *
 * Node makes a second descriptor of a socket only by passing it to another process: a short-lived
 * child is handed the listening socket and hands it back once per handle wanted, as the cluster module
 * shares one. Until they are back, and if the child cannot start, the server's own handle serves.
 */
export class ListeningHandles {
  private readonly servers: Server[] = [];
  private closed = false;

  constructor(
    private readonly server: HttpServer,
    private readonly backlog: number,
    private readonly log: (line: string) => void,
  ) {}

  /** Asks for `count` more handles; resolves once they are listening, or the child has gone. */
  add(count: number): Promise<void> {
    const own = (this.server as unknown as { _handle?: object | null })._handle;
    if (count <= 0 || !own) return Promise.resolve();
    return new Promise((resolve) => {
      let received = 0;
      const child = spawn(process.execPath, ['-e', ECHO], {
        stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
        // a line of plain JavaScript: no loader the parent was started with
        env: { ...process.env, NODE_OPTIONS: '' },
      });
      // done once the child has gone: until then its copy of the socket would keep the port listening
      // for connections nobody takes, past this server's close
      const gone = () => {
        clearTimeout(late);
        resolve();
      };
      const late = setTimeout(() => {
        this.log(`new connections through ${1 + received} listening handles: no answer from the child`);
        child.kill('SIGKILL');
      }, CHILD_WAIT_MS);
      child.on('message', (_: unknown, handle: unknown) => {
        received += 1;
        if (handle) this.listenOn(handle);
        if (received === count) child.disconnect();
      });
      child.on('error', (e) => {
        this.log(`new connections through one listening handle: ${e.message}`);
        if (child.exitCode === null && child.signalCode === null && child.pid !== undefined)
          child.kill('SIGKILL');
        else gone();
      });
      child.on('exit', gone);
      for (let i = 0; i < count; i++) child.send('handle', own as never);
    });
  }

  /** Stops taking connections through the added handles (the server's own closes with it). */
  close(): void {
    this.closed = true;
    for (const server of this.servers.splice(0)) server.close();
  }

  private listenOn(handle: unknown): void {
    if (this.closed || !this.server.listening) {
      (handle as { close?: () => void }).close?.();
      return;
    }
    // the options the HTTP server gives its own listening socket
    const extra = createServer({ allowHalfOpen: true, noDelay: true });
    extra.on('connection', (socket) => this.server.emit('connection', socket));
    extra.on('error', (e) => this.log(`a listening handle failed: ${e.message}`));
    extra.listen(handle, this.backlog);
    this.servers.push(extra);
  }
}
