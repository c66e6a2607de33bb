import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const OWN_PREFIXES = /^\/+(api|storage|realtime|dev|\.well-known)(\/|$)/;
/** The built app's own files: a path under it that is not a file is missing, never a page. */
const APP_FILES = /^\/+assets(\/|$)/;
/** A path segment that names a file ("x.js", "index.html"). */
const FILE_SEGMENT = /\.[A-Za-z0-9]{1,8}$/;

/**
 * A browser opening a page of the app (a share link, a typed address): a GET that takes
 * HTML, for a path none of whose segments names a file. Requests for code, pictures and
 * data that are not there get a 404 instead of the page.
 */
function isNavigation(method: string, accept: string | undefined, path: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (!/\btext\/html\b/i.test(accept ?? '')) return false;
  return !path.split('/').some((segment) => FILE_SEGMENT.test(segment));
}

const NOT_BUILT =
  'Volmira demo shop\n\nThe app has not been built yet. Run "npm run build -w app" (or "npm start" at the repository root),\n' +
  'then reload this page. The shop API already answers under /api/.\n';

/**
 * The app page's content security policy: scripts, styles, fonts and workers from the app's
 * own origin only (no inline code, no eval), requests only to the app's origin and the shop
 * API, pictures also from the shop (and data:/blob: URLs that the app's views and the PDF
 * viewer make), no plugins, no <base>, no framing.
 */
export function appPolicy(origins: { shop: string }): string {
  const connect = [...new Set(["'self'", origins.shop])].join(' ');
  const images = [...new Set(["'self'", origins.shop])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${images} data: blob:`,
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The built app at "/", its files from the root (the page links them as /assets/…), and
 * every other page a browser opens falling back to index.html.
 */
export async function webRoutes(
  app: FastifyInstance,
  appDist: string | null,
  policy: () => string,
): Promise<void> {
  const built = appDist !== null && existsSync(join(appDist, 'index.html'));
  const pageHeaders = (reply: FastifyReply): void => {
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy())
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('x-content-type-options', 'nosniff');
  };
  if (built) {
    await app.register(fastifyStatic, {
      root: appDist,
      wildcard: true,
      index: 'index.html',
      setHeaders(reply, path) {
        if (path.endsWith('.html')) pageHeaders(reply);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (
      OWN_PREFIXES.test(path) ||
      APP_FILES.test(path) ||
      !(path === '/' || isNavigation(request.method, request.headers.accept, path))
    ) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (!built) return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
    pageHeaders(reply);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
