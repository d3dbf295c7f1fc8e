/** A push message to every signed-in device of a customer, as the app shows it (Firebase's data keys). */
export interface PushMessage {
  userId: number;
  title: string;
  body: string;
  at: number;
}

/** How many messages the outbox keeps for a look; older ones are forgotten. */
const KEPT = 200;

/**
 * Where the service's push messages go. The demo back-end holds no Firebase credentials, so a message
 * is written to the log and kept here for a look (the test controls read it); the shop's service
 * hands the same message to Firebase Cloud Messaging for each of the customer's push tokens.
 */
export class PushOutbox {
  private readonly sent: PushMessage[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(message: PushMessage): void {
    this.sent.push(message);
    if (this.sent.length > KEPT) this.sent.shift();
    this.log(`push to user ${message.userId}: ${message.title}`);
  }

  sentTo(userId: number): PushMessage[] {
    return this.sent.filter((m) => m.userId === userId);
  }
}
