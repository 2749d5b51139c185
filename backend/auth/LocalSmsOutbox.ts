import type { SmsMessage, SmsSender } from './SmsSender';

export interface OutboxEntry extends SmsMessage {
  sentAt: string;
}

/** Keeps sent codes in memory, where only a loopback caller of a development backend may read them. */
export class LocalSmsOutbox implements SmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(private readonly clock: () => number = Date.now, private readonly capacity = 500) {}

  async send(message: SmsMessage): Promise<void> {
    this.entries.push({ ...message, sentAt: new Date(this.clock()).toISOString() });
    if (this.entries.length > this.capacity) this.entries.shift();
  }

  /** Messages to one phone, oldest first. */
  messagesTo(phone: string): OutboxEntry[] {
    return this.entries.filter((e) => e.phone === phone);
  }
}
