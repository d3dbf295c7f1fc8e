// The Centrifugo client protocol (v2) as the official `centrifuge` client speaks it, in both of its
// forms: protobuf (binary frames of length-delimited Command / Reply messages) and JSON (text frames of
// newline-separated objects). Field numbers follow the protocol schema the client ships with.
import { decodeString, ProtoError, ProtoReader, ProtoWriter } from './protobuf';

/**
 * Both decoders give every kind but pong and send a nonzero id, which lets a reply be matched to
 * its command.
 */
export type Command =
  | { kind: 'connect'; id: number; token: string; name: string; version: string }
  | { kind: 'subscribe'; id: number; channel: string }
  | { kind: 'unsubscribe'; id: number; channel: string }
  | { kind: 'refresh'; id: number; token: string }
  | { kind: 'ping'; id: number }
  | { kind: 'unsupported'; id: number; method: string }
  /** the empty command: the answer to a server ping */
  | { kind: 'pong' }
  /** an asynchronous message, which this service does not take */
  | { kind: 'send' };

export interface ProtocolError {
  code: number;
  message: string;
  temporary?: boolean;
}

/**
 * The two forms differ on blank values: protobuf leaves out false, 0 and empty strings, while JSON
 * writes them as they are.
 */
export interface ConnectResult {
  client: string;
  version: string;
  expires: boolean;
  ttl: number;
  ping: number;
  pong: boolean;
}

export interface RefreshResult {
  client: string;
  version: string;
  expires: boolean;
  ttl: number;
}

export interface Push {
  channel: string;
  /** publication data: the bytes of a JSON text */
  pub?: { data: Uint8Array };
  disconnect?: { code: number; reason: string; reconnect: boolean };
  unsubscribe?: { code: number; reason: string };
}

/** A reply with no member at all is the server's ping. */
export interface Reply {
  id?: number;
  error?: ProtocolError;
  push?: Push;
  connect?: ConnectResult;
  subscribe?: Record<string, never>;
  unsubscribe?: Record<string, never>;
  ping?: Record<string, never>;
  refresh?: RefreshResult;
}

/**
 * Both codecs report unusable input with this error. Commands are decoded together, so one bad
 * command rejects the whole frame, including the good ones before it.
 */
export class BadFrame extends Error {}

export interface Codec {
  readonly name: 'protobuf' | 'json';
  decodeCommands(frame: Buffer, isBinary: boolean): Command[];
  encodeReplies(replies: Reply[]): Buffer | string;
}

// Command method fields and their names, for the ones this service answers with "not available".
const UNSUPPORTED_FIELDS: Record<number, string> = {
  7: 'publish',
  8: 'presence',
  9: 'presence_stats',
  10: 'history',
  13: 'rpc',
  15: 'sub_refresh',
};

/**
 * Picks the wanted string fields out of a nested message, keyed by the names given. Other fields
 * are skipped, a repeated field keeps its last value, and an absent one stays undefined, which is
 * why callers fall back to an empty string.
 */
function stringFields(bytes: Uint8Array, wanted: Record<number, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of new ProtoReader(bytes).fields()) {
    const name = wanted[f.field];
    if (name !== undefined && f.wire === 2) out[name] = decodeString(f.bytes);
  }
  return out;
}

/**
 * Fields may arrive in any order, so the method is built with id 0 as a placeholder and the real
 * id is merged in after the loop. If several method fields are present, the last one wins.
 */
function decodeProtoCommand(bytes: Uint8Array): Command {
  let id = 0;
  let command: Command | undefined;
  let empty = true;
  for (const f of new ProtoReader(bytes).fields()) {
    empty = false;
    if (f.field === 1 && f.wire === 0) {
      id = f.number;
      continue;
    }
    // Every method is a nested message, so a field of another wire type cannot name one and is
    // ignored.
    if (f.wire !== 2) continue;
    switch (f.field) {
      case 4: {
        const c = stringFields(f.bytes, { 1: 'token', 4: 'name', 5: 'version' });
        command = {
          kind: 'connect',
          id: 0,
          token: c.token ?? '',
          name: c.name ?? '',
          version: c.version ?? '',
        };
        break;
      }
      case 5:
        command = {
          kind: 'subscribe',
          id: 0,
          channel: stringFields(f.bytes, { 1: 'channel' }).channel ?? '',
        };
        break;
      case 6:
        command = {
          kind: 'unsubscribe',
          id: 0,
          channel: stringFields(f.bytes, { 1: 'channel' }).channel ?? '',
        };
        break;
      case 11:
        command = { kind: 'ping', id: 0 };
        break;
      case 12:
        command = { kind: 'send' };
        break;
      case 14:
        command = { kind: 'refresh', id: 0, token: stringFields(f.bytes, { 1: 'token' }).token ?? '' };
        break;
      // A field number missing from the table leaves command as it was. If nothing else names a
      // method, the check after the loop rejects the command.
      default: {
        const method = UNSUPPORTED_FIELDS[f.field];
        if (method) command = { kind: 'unsupported', id: 0, method };
      }
    }
  }
  // Tests for no fields at all, not merely no method: a frame holding the single byte 0 is one
  // message of length 0, hence a pong.
  if (empty) return { kind: 'pong' };
  if (!command) throw new BadFrame('command without a method');
  if (command.kind === 'send' || command.kind === 'pong') return command;
  // Zero covers both an absent id and an explicit 0, since id starts at 0.
  if (id === 0) throw new BadFrame('command without an id');
  return { ...command, id };
}

function encodeProtoError(e: ProtocolError): Uint8Array {
  return new ProtoWriter().uint(1, e.code).string(2, e.message).bool(3, e.temporary).finish();
}

function encodeProtoPush(p: Push): Uint8Array {
  const w = new ProtoWriter().string(2, p.channel);
  // The two 4s belong to different messages: the outer is the publication within the push, the
  // inner is the data within the publication.
  if (p.pub) w.message(4, new ProtoWriter().bytesField(4, p.pub.data).finish());
  if (p.unsubscribe) {
    w.message(7, new ProtoWriter().uint(2, p.unsubscribe.code).string(3, p.unsubscribe.reason).finish());
  }
  if (p.disconnect) {
    const d = p.disconnect;
    w.message(11, new ProtoWriter().uint(1, d.code).string(2, d.reason).bool(3, d.reconnect).finish());
  }
  return w.finish();
}

/**
 * Members that are not set write nothing, so an empty reply encodes to zero bytes and its frame is
 * just the length byte 0.
 */
function encodeProtoReply(r: Reply): Uint8Array {
  const w = new ProtoWriter().uint(1, r.id);
  if (r.error) w.message(2, encodeProtoError(r.error));
  if (r.push) w.message(4, encodeProtoPush(r.push));
  if (r.connect) {
    const c = r.connect;
    w.message(
      5,
      new ProtoWriter()
        .string(1, c.client)
        .string(2, c.version)
        .bool(3, c.expires)
        .uint(4, c.ttl)
        .uint(7, c.ping)
        .bool(8, c.pong)
        .finish(),
    );
  }
  // Empty results must go through message(), which writes zero-length values; bytesField() would
  // drop them and the client would see no result. A subscribe reply with id 3 becomes 8, 3, 50, 0:
  // the id's tag and value, then tag 6 * 8 + 2 and length 0.
  if (r.subscribe) w.message(6, new Uint8Array(0));
  if (r.unsubscribe) w.message(7, new Uint8Array(0));
  if (r.ping) w.message(12, new Uint8Array(0));
  if (r.refresh) {
    const c = r.refresh;
    w.message(
      14,
      new ProtoWriter().string(1, c.client).string(2, c.version).bool(3, c.expires).uint(4, c.ttl).finish(),
    );
  }
  return w.finish();
}

export const protobufCodec: Codec = {
  name: 'protobuf',
  decodeCommands(frame, isBinary) {
    if (!isBinary) throw new BadFrame('text frame on a protobuf connection');
    try {
      return ProtoReader.delimitedMessages(frame).map(decodeProtoCommand);
    } catch (e) {
      // Covers both splitting the frame and decoding its commands, so callers need to catch only
      // BadFrame for malformed input. Other errors pass through unchanged.
      if (e instanceof ProtoError) throw new BadFrame(e.message);
      throw e;
    }
  },
  encodeReplies(replies) {
    return Buffer.from(ProtoWriter.delimitedFrame(replies.map(encodeProtoReply)));
  },
};

// ---- JSON form ----

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing or non-string value becomes an empty string, matching what the protobuf decoder gives
 * for an absent field.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function decodeJsonCommand(line: string): Command {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    throw new BadFrame('not JSON');
  }
  if (!isObject(value)) throw new BadFrame('command is not an object');
  const keys = Object.keys(value);
  // The empty object and send are settled before the id check because neither needs an id.
  if (keys.length === 0) return { kind: 'pong' };
  if (isObject(value.send)) return { kind: 'send' };
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
    throw new BadFrame('command without an id');
  // A method counts only when its value is an object: {"id":1,"ping":{}} is a ping, but
  // "ping":true or null is not.
  const body = (name: string): Record<string, unknown> | undefined =>
    isObject(value[name]) ? value[name] : undefined;
  let b: Record<string, unknown> | undefined;
  // The first match in this order decides when an object names several methods.
  if ((b = body('connect')))
    return { kind: 'connect', id, token: text(b.token), name: text(b.name), version: text(b.version) };
  if ((b = body('subscribe'))) return { kind: 'subscribe', id, channel: text(b.channel) };
  if ((b = body('unsubscribe'))) return { kind: 'unsubscribe', id, channel: text(b.channel) };
  if ((b = body('refresh'))) return { kind: 'refresh', id, token: text(b.token) };
  if (body('ping')) return { kind: 'ping', id };
  // The table's names double as the JSON keys here, so an entry added to it takes effect in both
  // forms.
  for (const method of Object.values(UNSUPPORTED_FIELDS)) {
    if (body(method)) return { kind: 'unsupported', id, method };
  }
  throw new BadFrame('command without a method');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Publication data is JSON text: the JSON form embeds it as a value; other bytes go as a string. */
function embeddedData(data: Uint8Array): string {
  try {
    // The parse is only a check and its result is discarded. Returning the original text keeps the
    // publisher's exact number digits and spacing.
    const textData = utf8.decode(data);
    JSON.parse(textData);
    return textData;
  } catch {
    // Reached for bad UTF-8 as well as for text that is not JSON. Latin-1 turns each byte into the
    // one character of the same code, so byte 255 becomes U+00FF and the bytes can be recovered.
    return JSON.stringify(Buffer.from(data).toString('latin1'));
  }
}

function encodeJsonReply(r: Reply): string {
  // A push is returned on its own, without an id or result beside it.
  if (r.push) {
    const { pub, ...rest } = r.push;
    if (!pub) return JSON.stringify({ push: rest });
    // the data is JSON text already: it goes in as it is, not re-encoded
    return `{"push":{"channel":${JSON.stringify(r.push.channel)},"pub":{"data":${embeddedData(pub.data)}}}}`;
  }
  const out: Record<string, unknown> = {};
  // An id of 0 is left out, as in the protobuf form, and a reply with nothing set comes out as {}.
  if (r.id) out.id = r.id;
  if (r.error) out.error = r.error;
  if (r.connect) out.connect = r.connect;
  if (r.subscribe) out.subscribe = {};
  if (r.unsubscribe) out.unsubscribe = {};
  if (r.ping) out.ping = {};
  if (r.refresh) out.refresh = r.refresh;
  return JSON.stringify(out);
}

export const jsonCodec: Codec = {
  name: 'json',
  decodeCommands(frame) {
    let textFrame: string;
    try {
      textFrame = utf8.decode(frame);
    } catch {
      throw new BadFrame('frame is not UTF-8');
    }
    // Blank lines are dropped before decoding, so a trailing newline does not fail as bad JSON. A
    // frame of only blank lines gives no commands.
    return textFrame
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map(decodeJsonCommand);
  },
  encodeReplies(replies) {
    return replies.map(encodeJsonReply).join('\n');
  },
};
