import type { WireValue } from '../http/wire_json';
import { writeJson } from '../http/wire_json';

/**
 * One publication on its way to every subscriber of its channel. The frame a subscriber's wire form
 * makes of it is made once and the same bytes go to all who speak that form: encoding it again for
 * each of a thousand followers of the prices was most of a tick's work.
 */
export class Publication {
  private readonly frames = new Map<object, Buffer | string>();

  constructor(
    readonly channel: string,
    readonly data: Uint8Array,
  ) {}

  frame(form: object, encode: (p: Publication) => Buffer | string): Buffer | string {
    let frame = this.frames.get(form);
    if (frame === undefined) this.frames.set(form, (frame = encode(this)));
    return frame;
  }
}

export interface Subscriber {
  deliver(publication: Publication): void;
}

/** Who follows which channel, and delivery of publications to them. */
export class Hub {
  private readonly channels = new Map<string, Set<Subscriber>>();

  /** False when the subscriber already follows the channel. */
  subscribe(channel: string, subscriber: Subscriber): boolean {
    let set = this.channels.get(channel);
    if (!set) this.channels.set(channel, (set = new Set()));
    if (set.has(subscriber)) return false;
    set.add(subscriber);
    return true;
  }

  unsubscribe(channel: string, subscriber: Subscriber): void {
    const set = this.channels.get(channel);
    if (!set) return;
    set.delete(subscriber);
    if (set.size === 0) this.channels.delete(channel);
  }

  isSubscribed(channel: string, subscriber: Subscriber): boolean {
    return this.channels.get(channel)?.has(subscriber) ?? false;
  }

  subscriberCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  /** Publishes raw bytes; returns how many subscribers it reached. */
  publish(channel: string, data: Uint8Array): number {
    const set = this.channels.get(channel);
    if (!set) return 0;
    const publication = new Publication(channel, data);
    for (const s of [...set]) s.deliver(publication);
    return set.size;
  }

  publishJson(channel: string, value: WireValue): number {
    return this.publish(channel, new TextEncoder().encode(writeJson(value)));
  }
}
