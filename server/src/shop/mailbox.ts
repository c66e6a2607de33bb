export interface Mail {
  id: number;
  to: string;
  subject: string;
  kind: 'activation' | 'password_reset';
  link: string;
  text: string;
  sent_at: string;
}

const KEEP = 500;

/** Stands in for the mail server: what would have been sent is kept here for /dev/mailbox. */
export class Mailbox {
  readonly #mails: Mail[] = [];
  #next = 1;

  send(mail: Omit<Mail, 'id'>): Mail {
    const stored = { id: this.#next++, ...mail };
    this.#mails.push(stored);
    if (this.#mails.length > KEEP) this.#mails.shift();
    return stored;
  }

  /** Newest first; to filters by recipient (case-insensitive). */
  list(to?: string): Mail[] {
    const wanted = to?.trim().toLowerCase();
    return this.#mails.filter((m) => !wanted || m.to.toLowerCase() === wanted).reverse();
  }
}
