import type { FastifyInstance } from 'fastify';
import { PAGE_HEADERS, escapeHtml, page } from '../lib/html.ts';
import type { Shop } from '../shop/context.ts';
import type { Mail } from '../shop/mailbox.ts';
import { listProjects } from '../shop/projects.ts';
import { pushRoutes } from './push.ts';

function mailboxPage(mails: Mail[]): string {
  const rows = mails
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sent_at.slice(0, 19).replace('T', ' '))}</td><td>${escapeHtml(m.to)}</td>` +
        `<td>${escapeHtml(m.subject)}</td><td><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></td></tr>`,
    )
    .join('');
  return (
    '<h1>صندوق البريد (للتطوير)</h1><p>الرسائل التي ارسلها الخادم، الاحدث اولا.</p>' +
    (mails.length === 0
      ? '<p>لا توجد رسائل بعد.</p>'
      : `<table><thead><tr><th>الوقت</th><th>الى</th><th>الموضوع</th><th>الرابط</th></tr></thead><tbody>${rows}</tbody></table>`)
  );
}

/**
 * Pages for development and tests: what the server would have e-mailed (activation and
 * reset links), the project requests it received, and the browser push channel. They answer only while shop.devPagesOpen() says so; otherwise they are not
 * there at all (404), because the mailbox hands out every reset link.
 */
export async function devRoutes(
  app: FastifyInstance,
  shop: Shop,
  pushKeepAliveMs: number,
): Promise<void> {
  await app.register(async (dev) => {
    dev.addHook('onRequest', async (_request, reply) => {
      if (!shop.devPagesOpen()) return reply.callNotFound();
    });

    dev.get('/dev/mailbox', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const to = typeof query.to === 'string' ? query.to : undefined;
      const mails = shop.mailbox.list(to);
      const wantsHtml =
        query.format === 'html' ||
        (query.format !== 'json' && /text\/html/.test(request.headers.accept ?? ''));
      if (wantsHtml)
        return reply.headers(PAGE_HEADERS).send(page('صندوق البريد', mailboxPage(mails)));
      return reply.header('cache-control', 'no-store').send({ data: mails });
    });

    // The project requests as stored: the customer is the one the token named.
    dev.get('/dev/projects', async (request) => {
      const { email } = request.query as Record<string, unknown>;
      return { data: listProjects(shop, { email: typeof email === 'string' ? email : undefined }) };
    });

    pushRoutes(dev, shop, pushKeepAliveMs);
  });
}
