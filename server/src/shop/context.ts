import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { KeyedQueue, Throttle } from '../lib/throttle.ts';
import type { Mailbox } from './mailbox.ts';
import type { PushService } from './push.ts';

/** What every route needs: the database, the settings and the server's own helpers. */
export interface Shop {
  db: Db;
  /** The public origin, without a trailing slash ("http://localhost:8080"). */
  origin(): string;
  agentCode: string;
  /** The generation of the access code in force; agent grants of another one are void. */
  agentCodeGeneration: string;
  /** Tries at the access code, per account (the customer id) and per client (the address). */
  agentCodeTries: { perAccount: Throttle; perClient: Throttle };
  /** Warranty lookups and registrations per client. */
  warrantyRequests: { lookups: Throttle; registrations: Throttle };
  clock: () => number;
  mailbox: Mailbox;
  push: PushService;
  loginFailures: Throttle;
  loginQueue: KeyedQueue;
  /** Counts a client's sign-in requests; { refund: true } gives one back. */
  signInLimit: ReturnType<FastifyInstance['createRateLimit']>;
  /** Counts a client's requests to the other account endpoints (registration, mails, reset form). */
  accountLimit: ReturnType<FastifyInstance['createRateLimit']>;
  /** Sign-ins that succeeded, per account ("account\n<e-mail>") and per client ("client\n<ip>"). */
  signIns: { perAccount: Throttle; perClient: Throttle };
  /** Live session tokens one customer may hold; a new sign-in ends the oldest beyond it. */
  sessionLimit: number;
  /** Units of one product (or variant) one order may hold. */
  maxLineQuantity: number;
  /** Whether the development pages (/dev/…) answer now. */
  devPagesOpen(): boolean;
  mailsSent: Throttle;
  /** Checked against when the e-mail is unknown, so that a miss costs as long as a hit. */
  dummyHash: string;
}

/** The absolute URL of a file under /storage/. */
export function storageUrl(shop: Shop, path: string): string {
  return `${shop.origin()}/storage/${path}`;
}
