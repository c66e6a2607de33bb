/*
 * Serves the account endpoints: registration, activation, sign-in, reset of a forgotten password,
 * reading the customer and logging out. Input is collected through Fields, which gathers errors
 * until check throws them together. Registration and the mail requests send one-time links, and
 * opening such a link leads back to the HTML routes here. Sign-in passes a budget per client, then
 * a queue per account and client, then the lock and the caps, before it compares the password and
 * issues a token. Counters, queue, mailbox and clock live in the shared shop object, so the routes
 * see each other's counts.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../lib/errors.ts';
import { PAGE_HEADERS, escapeHtml, page } from '../lib/html.ts';
import { hashPassword, verifyPassword } from '../lib/secrets.ts';
import { stamp } from '../lib/time.ts';
import { Fields, jsonObject } from '../lib/validate.ts';
import {
  confirmAccount,
  createCustomer,
  customerByEmail,
  customerById,
  findLinkToken,
  issueLinkToken,
  resetPassword,
  type LinkPurpose,
} from '../shop/accounts.ts';
import {
  bearerToken,
  customerJson,
  issueToken,
  requireCustomer,
  revokeToken,
  type CustomerRow,
} from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';

/**
 * Used both for the checks on the server and for the attributes of the reset form, so the two
 * cannot drift apart. Sign-in applies only the maximum: a password that is too short is simply a
 * wrong one there.
 */
const PASSWORD = { min: 6, max: 128 };

/**
 * The key of the per-account lock: the account and the client together, so that failures
 * from one client never lock the owner out on another.
 */
function lockKey(email: string, request: FastifyRequest): string {
  // The line break ends the address, so that a password reset can clear the keys of one account by
  // prefix for every client at once.
  return `${email.toLowerCase()}\n${normalizeIP(request.ip)}`;
}

/** An account endpoint counts against a budget per client (429 with retry-after). */
function budget(limiter: Shop['accountLimit']) {
  // Runs as an onRequest hook, before the body is read, so a refused request costs no parsing and
  // no password hashing.
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const limit = await limiter(request);
    // In the rate-limit plugin isAllowed means that the client is on an allow list, not that it
    // has budget left. The other results carry the counters, and there isExceeded decides.
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', String(Math.max(1, limit.ttlInSeconds)));
      throw new HttpError(429, 'Too many requests from this client. Please try again later.');
    }
  };
}

/**
 * Sets the header at once but only returns the error, so the caller has to throw it. The wait is
 * rounded up to whole seconds and is at least one: 1200 ms becomes 2, and 300 ms becomes 1.
 */
function tooMany(reply: FastifyReply, waitMs: number, message: string): HttpError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new HttpError(429, message);
}

/**
 * Checks and counts in one step, so call it just once for each request. A refused request throws
 * before the hit and is not counted.
 */
function throttleMail(shop: Shop, email: string): void {
  const key = email.toLowerCase();
  if (shop.mailsSent.retryAfter(key) > 0) {
    throw new HttpError(
      429,
      'Too many e-mails were requested for this address. Please try again later.',
    );
  }
  shop.mailsSent.hit(key);
}

/** Sends a one-time link; earlier unused links of the same purpose stop working. */
function sendLink(shop: Shop, customer: CustomerRow, purpose: LinkPurpose): void {
  const now = shop.clock();
  const token = issueLinkToken(shop, customer.id, purpose);
  const activation = purpose === 'activation';
  // The two paths must match the routes registered below, including the /api prefix that those
  // leave out.
  const link = `${shop.origin()}/api/customer/${activation ? 'verify-account' : 'reset-password'}/${token}`;
  shop.mailbox.send({
    to: customer.email,
    kind: activation ? 'activation' : 'password_reset',
    subject: activation ? 'تأكيد حسابك في متجر فولميرا' : 'اعادة تعيين كلمة المرور',
    link,
    text: activation
      ? `مرحبا ${customer.first_name}، الرجاء تأكيد حسابك من خلال الرابط التالي:\n${link}`
      : `مرحبا ${customer.first_name}، لتغيير كلمة المرور افتح الرابط التالي خلال ساعة:\n${link}`,
    sent_at: stamp(now),
  });
}

/**
 * The body is inserted as finished markup. A caller that puts in anything from a request has to
 * escape it first, as resetForm does.
 */
function htmlReply(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(page(title, body));
}

/**
 * Shown for a fresh link and again, with an error, after a refused post. The length limits in the
 * markup only help the user: the route checks the password again.
 */
function resetForm(token: string, error?: string): string {
  return (
    '<h1>تغيير كلمة المرور</h1>' +
    (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="/api/customer/reset-password/${escapeHtml(token)}">` +
    '<label for="password">كلمة المرور الجديدة</label>' +
    `<input id="password" name="password" type="password" minlength="${PASSWORD.min}" maxlength="${PASSWORD.max}" required autocomplete="new-password">` +
    '<label for="password_confirmation">تأكيد كلمة المرور</label>' +
    `<input id="password_confirmation" name="password_confirmation" type="password" minlength="${PASSWORD.min}" maxlength="${PASSWORD.max}" required autocomplete="new-password">` +
    '<button type="submit">حفظ</button></form>'
  );
}

const INVALID_LINK =
  '<h1>الرابط غير صالح</h1><p>هذا الرابط غير صالح أو انتهت صلاحيته. اطلب رابطا جديدا من التطبيق.</p>';

/**
 * Paths are given without /api, while the mailed links and the form action include it, so these
 * routes have to be registered under that prefix.
 */
export function accountRoutes(app: FastifyInstance, shop: Shop): void {
  // Sign-in has a budget of its own, so that guesses at passwords never lock a client out of
  // registering or resetting a password.
  const limited = { onRequest: budget(shop.accountLimit) };
  const signInLimited = { onRequest: budget(shop.signInLimit) };

  app.post('/customer/register', limited, async (request) => {
    const f = new Fields(jsonObject(request.body));
    const firstName = f.text('first_name', { required: true, max: 100 });
    const lastName = f.text('last_name', { required: true, max: 100 });
    const email = f.email('email', { required: true });
    const password = f.secret('password', { required: true, ...PASSWORD });
    const confirmation = f.secret('password_confirmation', { max: PASSWORD.max });
    // The mismatch is reported only if the password itself passed, so "abcde" gets the length
    // error alone. A missing confirmation is undefined and therefore counts as a mismatch.
    if (password !== undefined && confirmation !== password)
      f.add('password', 'The password confirmation does not match.');
    const taken = (): void => f.add('email', 'The email has already been taken.');
    // Looked up before hashing, so that a taken address is refused together with the other field
    // errors and without the slow work.
    if (email !== undefined && customerByEmail(shop, email)) taken();
    f.check();
    // Cannot happen after check has passed. It tells the compiler that the values are set.
    if (!email || !firstName || !lastName || !password)
      throw new Error('unreachable: checked above');

    const hash = await hashPassword(password);
    let id: number;
    try {
      id = createCustomer(shop, { email, firstName, lastName, passwordHash: hash });
    } catch (err) {
      // Another registration of the same address won the race while we hashed.
      if (String(err).includes('UNIQUE')) {
        taken();
        f.check();
      }
      throw err;
    }
    const customer = customerById(shop, id);
    if (customer) {
      // Counted without asking for the limit, so the activation mail always goes out but takes one
      // from the allowance of the address. With five mails allowed, four more requests fit in the
      // same window.
      shop.mailsSent.hit(email.toLowerCase());
      sendLink(shop, customer, 'activation');
    }
    return { message: 'Your account has been created successfully.' };
  });

  app.get<{ Params: { token: string } }>(
    '/customer/verify-account/:token',
    async (request, reply) => {
      // Confirming uses the link up, so opening it a second time shows the error page although the
      // account is confirmed.
      if (!confirmAccount(shop, request.params.token))
        return htmlReply(reply, 400, 'الرابط غير صالح', INVALID_LINK);
      return htmlReply(
        reply,
        200,
        'تم تأكيد الحساب',
        '<h1>تم تأكيد حسابك</h1><p>يمكنك الان تسجيل الدخول من تطبيق فولميرا.</p>',
      );
    },
  );

  app.post('/customer/login', signInLimited, async (request, reply) => {
    const f = new Fields(jsonObject(request.body));
    const email = f.email('email', { required: true });
    const password = f.secret('password', { required: true, max: PASSWORD.max });
    f.check();
    if (!email || !password) throw new Error('unreachable: checked above');

    // Attempts on one account from one client run one at a time, so parallel guesses cannot
    // slip past the limit.
    const key = lockKey(email, request);
    const accountKey = email.toLowerCase();
    const clientKey = normalizeIP(request.ip);
    return shop.loginQueue.run(key, async () => {
      // Every refusal comes before the password is looked at: a throttled attempt answers
      // the same whether the password was right or wrong.
      const wait = shop.loginFailures.retryAfter(key);
      if (wait > 0) throw tooMany(reply, wait, 'Too many login attempts. Please try again later.');
      // Both caps have to be free, so the longer wait counts: with 20 seconds left on one and 50
      // on the other, the client is told 50.
      const capped = Math.max(
        shop.signIns.perAccount.retryAfter(accountKey),
        shop.signIns.perClient.retryAfter(clientKey),
      );
      if (capped > 0) throw tooMany(reply, capped, 'Too many sign-ins. Please try again later.');
      const customer = customerByEmail(shop, email);
      // An unknown address is compared with a dummy hash, so that it takes about as long as a
      // wrong password and the response time does not give away which addresses have accounts.
      const matches = await verifyPassword(password, customer?.password_hash ?? shop.dummyHash);
      // An account whose status is not 1 gets the same answer as a wrong password, and the attempt
      // counts as a failure even if the password was right.
      if (!customer || !matches || customer.status !== 1) {
        shop.loginFailures.hit(key);
        throw new HttpError(401, 'Invalid Email or Password');
      }
      // The right password costs the client nothing of its budget; the sign-ins themselves
      // are capped, each one making a session.
      await shop.signInLimit(request, { refund: true });
      shop.loginFailures.clear(key);
      // Comes after the refund and the clearing, so the right password on an unconfirmed account
      // costs no budget and no failure. It also comes before the two hits, since no session is
      // made.
      if (!customer.is_verified) throw new HttpError(403, 'not verfied.');
      shop.signIns.perAccount.hit(accountKey);
      shop.signIns.perClient.hit(clientKey);
      return {
        message: 'Logged in successfully.',
        token: issueToken(shop, customer.id),
        data: customerJson(shop, customer),
      };
    });
  });

  app.post('/customer/resend_activation', limited, async (request) => {
    const f = new Fields(jsonObject(request.body));
    const email = f.email('email', { required: true });
    f.check();
    if (!email) throw new Error('unreachable: checked above');
    // Runs before the lookup, so an address without an account uses up its allowance in the same
    // way and a 429 reveals nothing.
    throttleMail(shop, email);
    const customer = customerByEmail(shop, email);
    // Same answer whether or not there is an account waiting for confirmation.
    if (customer && !customer.is_verified) sendLink(shop, customer, 'activation');
    return { message: 'done' };
  });

  app.post('/customer/forgot-password', limited, async (request) => {
    const f = new Fields(jsonObject(request.body));
    const email = f.email('email', { required: true });
    f.check();
    if (!email) throw new Error('unreachable: checked above');
    const customer = customerByEmail(shop, email);
    if (!customer) {
      f.add('email', "We can't find a user with that email address.");
      // Throws the error just added. The line after it is there for the compiler, which cannot
      // know that check does not return.
      f.check();
      throw new Error('unreachable: checked above');
    }
    // Only addresses with an account get this far, so unknown ones are not counted here. It has to
    // come before sendLink, which does not look at the limit itself.
    throttleMail(shop, email);
    sendLink(shop, customer, 'reset');
    return { message: 'We have e-mailed your password reset link!' };
  });

  // The reset link opens in a browser: a small form posted back as a classic form.
  app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        // Turns the form into a plain object, so the post can use the same field checks as a JSON
        // body. If a field is repeated, the last value wins.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    pages.get<{ Params: { token: string } }>(
      '/customer/reset-password/:token',
      async (request, reply) => {
        const { token } = request.params;
        // Only looks the token up. Showing the form does not use up the link, so the page can be
        // reloaded.
        if (!findLinkToken(shop, token, 'reset'))
          return htmlReply(reply, 400, 'الرابط غير صالح', INVALID_LINK);
        return htmlReply(reply, 200, 'تغيير كلمة المرور', resetForm(token));
      },
    );

    pages.post<{ Params: { token: string } }>(
      '/customer/reset-password/:token',
      limited,
      async (request, reply) => {
        const { token } = request.params;
        // Checked before the fields and the hashing, so a dead link costs little and does not
        // bring the form back.
        if (!findLinkToken(shop, token, 'reset'))
          return htmlReply(reply, 400, 'الرابط غير صالح', INVALID_LINK);
        const f = new Fields(jsonObject(request.body));
        const password = f.secret('password', { required: true, ...PASSWORD });
        const confirmation = f.secret('password_confirmation', { max: PASSWORD.max });
        // Replies with the form instead of calling f.check, whose error would not be a page. The
        // link stays valid for another try.
        if (password === undefined) {
          return htmlReply(
            reply,
            422,
            'تغيير كلمة المرور',
            resetForm(token, `كلمة المرور يجب ان تكون ${PASSWORD.min} احرف على الاقل`),
          );
        }
        if (confirmation !== password)
          return htmlReply(
            reply,
            422,
            'تغيير كلمة المرور',
            resetForm(token, 'كلمة المرور غير مطابقة'),
          );
        const hash = await hashPassword(password);
        // Hashing takes time, in which another post may have used the same link. The token is
        // therefore judged again here, and without an address in return nothing was changed.
        const email = resetPassword(shop, token, hash);
        if (!email) return htmlReply(reply, 400, 'الرابط غير صالح', INVALID_LINK);
        // The owner has proved the account theirs: no client stays locked out of it.
        shop.loginFailures.clearPrefix(`${email.toLowerCase()}\n`);
        return htmlReply(
          reply,
          200,
          'تم تغيير كلمة المرور',
          '<h1>تم تغيير كلمة المرور</h1><p>سجل الدخول من التطبيق بكلمة المرور الجديدة.</p>',
        );
      },
    );
  });

  app.get('/customer/logout', async (request) => {
    // Throws the 401 for a missing or ended session before anything is revoked, which is why a
    // second logout is refused.
    requireCustomer(shop, request);
    const token = bearerToken(request);
    if (token) revokeToken(shop, token);
    return { message: 'Logged out successfully.' };
  });

  app.get('/customer/get', async (request) => {
    const customer = requireCustomer(shop, request);
    return { data: customerJson(shop, customer) };
  });
}
