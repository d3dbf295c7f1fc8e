/*
 * Keeps a set of followers per channel and hands each publication to them within the publishing
 * call, with no queue or history. JSON values are encoded once and take the raw-bytes path, so all
 * followers get the same array. A channel's set is made on its first subscription and dropped with
 * its last.
 */
import type { WireValue } from '../http/wire_json';
import { writeJson } from '../http/wire_json';

export interface Subscriber {
  deliver(channel: string, data: Uint8Array): void;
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
    // Loops over a copy, so a subscriber that joins or leaves during deliver does not change who
    // gets this publication.
    for (const s of [...set]) s.deliver(channel, data);
    return set.size;
  }

  publishJson(channel: string, value: WireValue): number {
    return this.publish(channel, new TextEncoder().encode(writeJson(value)));
  }
}
