/*
 * Serves stored files by the part of the URL after /storage/, answering 404 when nothing is stored
 * there and otherwise choosing the headers by content type.
 */
import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';
import { storedFile } from '../shop/files.ts';

/** Pictures and PDFs made by the seed, looked up by path in the database (never on disk). */
export function storageRoutes(app: FastifyInstance, shop: Shop): void {
  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const path = request.params['*'];
    const file = storedFile(shop, path);
    if (!file) return reply.code(404).send({ message: 'File not found.' });
    reply.header('content-type', file.content_type).header('cache-control', 'public, max-age=3600');
    if (file.content_type === 'application/pdf') {
      reply.header(
        'content-disposition',
        `inline; filename="${path.split('/').pop() ?? 'file.pdf'}"`,
      );
    } else {
      // A picture format such as SVG can carry script when opened as a page; this policy blocks
      // script and outside loads but lets inline styles work.
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    }
    return reply.send(Buffer.from(file.body));
  });
}
