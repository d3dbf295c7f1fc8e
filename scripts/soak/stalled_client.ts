// A real-time client that subscribes to prices and then stops reading, as a phone whose app froze.
import WebSocket from 'ws';

export class StalledClient {
  private socket: WebSocket | undefined;
  closedByServer = false;

  /** Connects with the JSON protocol, subscribes to the prices, then reads nothing more. */
  async start(port: number, token: string): Promise<void> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/connection/websocket`);
    this.socket = socket;
    socket.on('close', () => (this.closedByServer = true));
    socket.on('error', () => undefined);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await new Promise<void>((resolve) => {
      socket.on('message', (data: Buffer) => {
        if (
          data
            .toString('utf8')
            .split('\n')
            .some((line) => line.includes('"id":2'))
        )
          resolve();
      });
      socket.send(
        `${JSON.stringify({ id: 1, connect: { token } })}\n${JSON.stringify({ id: 2, subscribe: { channel: '$gold_price' } })}`,
      );
      setTimeout(resolve, 3000);
    });
    socket.pause();
  }

  /** Reads again for a moment, to learn whether the back-end has cut it off meanwhile, then closes. */
  async close(): Promise<void> {
    this.socket?.resume();
    await new Promise((r) => setTimeout(r, 300));
    const cut = this.closedByServer || this.socket?.readyState !== WebSocket.OPEN;
    this.socket?.terminate();
    this.closedByServer = cut;
  }
}
