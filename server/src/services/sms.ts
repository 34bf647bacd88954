export interface SmsSender {
  send(mobileNumber: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  mobileNumber: string;
  code: string;
  sentAt: string;
}

/** Development only: keeps the texts so a person (or a test) can read the code. */
export class OutboxSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];
  constructor(
    private readonly now: () => number,
    private readonly limit = 200,
  ) {}
  async send(mobileNumber: string, code: string): Promise<void> {
    this.entries.unshift({ mobileNumber, code, sentAt: new Date(this.now()).toISOString() });
    this.entries.length = Math.min(this.entries.length, this.limit);
  }
  list(): OutboxEntry[] {
    return [...this.entries];
  }
}

/** Hands the text to an SMS gateway that accepts a JSON POST (most Indian gateways offer one). */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {}
  async send(mobileNumber: string, code: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({
        to: `+91${mobileNumber}`,
        text: `${code} is your Trolva sign-in code. It expires in 5 minutes. Do not share it.`,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}
