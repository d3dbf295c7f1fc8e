import type { Duplex } from 'node:stream';

const BAD_REQUEST = JSON.stringify({ success: false, message: 'درخواست نامعتبر است' });

/** Whether an answer to an earlier request on this connection is still being written. */
function answerInProgress(socket: Duplex): boolean {
  if (!('_httpMessage' in socket)) return false;
  const message: unknown = socket._httpMessage;
  return typeof message === 'object' && message !== null;
}

/**
 * A request the HTTP parser refuses (a NUL, a control byte or DEL in a header, a broken request line)
 * gets a 400 and the connection closed. Closing without a word would leave the client unable to tell a
 * refusal from an answer lost on the way, and a money request lost on the way is asked about again.
 */
export function answerUnparsable(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable || answerInProgress(socket)) {
    socket.destroy();
    return;
  }
  socket.end(
    'HTTP/1.1 400 Bad Request\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(BAD_REQUEST)}\r\n` +
      'Connection: close\r\n\r\n' +
      BAD_REQUEST,
  );
}
