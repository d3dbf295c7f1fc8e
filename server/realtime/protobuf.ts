// The little of the protobuf wire format the real-time protocol needs: varints, length-delimited
// fields and nested messages. Field numbers live with the messages in protocol.ts.

export const VARINT = 0;
export const FIXED64 = 1;
export const DELIMITED = 2;
export const FIXED32 = 5;

export class ProtoWriter {
  private bytes: number[] = [];

  private varint(value: number): void {
    let v = value;
    while (v >= 0x80) {
      this.bytes.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.bytes.push(v);
  }

  private tag(field: number, wire: number): void {
    this.varint(field * 8 + wire);
  }

  /** Proto3 leaves zero out of the wire. */
  uint(field: number, value: number | undefined): this {
    if (value !== undefined && value !== 0) {
      this.tag(field, VARINT);
      this.varint(value);
    }
    return this;
  }

  bool(field: number, value: boolean | undefined): this {
    if (value) {
      this.tag(field, VARINT);
      this.varint(1);
    }
    return this;
  }

  string(field: number, value: string | undefined): this {
    if (value) this.bytesField(field, new TextEncoder().encode(value));
    return this;
  }

  bytesField(field: number, value: Uint8Array | undefined): this {
    if (value && value.length > 0) this.delimited(field, value);
    return this;
  }

  /** A nested message is written even when empty: its presence is what a reply means. */
  message(field: number, value: Uint8Array | undefined): this {
    if (value) this.delimited(field, value);
    return this;
  }

  private delimited(field: number, value: Uint8Array): void {
    this.tag(field, DELIMITED);
    this.varint(value.length);
    for (const b of value) this.bytes.push(b);
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  /** Messages one after another, each preceded by its length, as one frame holds them. */
  static delimitedFrame(messages: Uint8Array[]): Uint8Array {
    const w = new ProtoWriter();
    for (const m of messages) {
      w.varint(m.length);
      for (const b of m) w.bytes.push(b);
    }
    return w.finish();
  }
}

export class ProtoError extends Error {}

export interface ProtoField {
  field: number;
  wire: number;
  /** the number of a varint field */
  number: number;
  /** the bytes of a length-delimited field */
  bytes: Uint8Array;
}

export class ProtoReader {
  private pos: number;

  constructor(
    private readonly buf: Uint8Array,
    start = 0,
    private readonly end = buf.length,
  ) {
    this.pos = start;
  }

  get done(): boolean {
    return this.pos >= this.end;
  }

  varint(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw new ProtoError('truncated varint');
      const b = this.buf[this.pos++] as number; // pos < end, which is within buf: the byte is there
      result += (b & 0x7f) * scale;
      if (b < 0x80) return result;
      scale *= 0x80;
    }
    throw new ProtoError('varint too long');
  }

  take(length: number): Uint8Array {
    if (length > this.end - this.pos) throw new ProtoError('truncated field');
    const out = this.buf.subarray(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }

  /** The fields of one message, unknown ones included, until the reader's end. */
  *fields(): Generator<ProtoField> {
    while (!this.done) {
      const key = this.varint();
      const field = Math.floor(key / 8);
      const wire = key % 8;
      if (field === 0) throw new ProtoError('field number 0');
      switch (wire) {
        case VARINT:
          yield { field, wire, number: this.varint(), bytes: new Uint8Array(0) };
          break;
        case DELIMITED:
          yield { field, wire, number: 0, bytes: this.take(this.varint()) };
          break;
        case FIXED64:
          this.take(8);
          break;
        case FIXED32:
          this.take(4);
          break;
        default:
          throw new ProtoError(`unsupported wire type ${wire}`);
      }
    }
  }

  /** Splits a frame of length-delimited messages. */
  static delimitedMessages(frame: Uint8Array): Uint8Array[] {
    const r = new ProtoReader(frame);
    const out: Uint8Array[] = [];
    while (!r.done) out.push(r.take(r.varint()));
    return out;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeString(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ProtoError('string is not UTF-8');
  }
}
