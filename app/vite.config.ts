import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { colors } from './src/utils/theme.ts';
import { contentSecurityPolicy, remoteOrigins } from './src/config/csp.ts';

/** One group of the bundler's code splitting. */
type CodeSplittingGroup = Exclude<
  NonNullable<Rolldown.OutputOptions['codeSplitting']>,
  boolean
>['groups'] extends (infer G)[] | undefined
  ? G
  : never;

// The demo shop server answers the API during development; Vite proxies to it.
const apiTarget = process.env.VOLMIRA_API_TARGET ?? 'http://localhost:8080';

/** The page background of the theme's stylesheet, so the splash matches the first screen. */
function pageBackground(): string {
  const css = readFileSync(new URL('./src/utils/theme.css', import.meta.url), 'utf8');
  const colour = /html,\s*body,\s*#root\s*\{[^}]*?background:\s*(#[0-9a-f]{3,8})/i.exec(css)?.[1];
  if (!colour) throw new Error('theme.css: no page background on html, body, #root');
  return colour.toUpperCase();
}

/**
 * Built pages carry the content security policy as a meta tag: the native shells have no
 * server to send it, and one bundle ships everywhere. Only in builds, since the dev server
 * injects inline scripts of its own.
 */
function securityPolicyMeta(policy: string): Plugin {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return {
    name: 'volmira-csp-meta',
    apply: 'build',
    transformIndexHtml(html) {
      // Right after the charset, before anything the policy governs.
      if (!charset.test(html))
        throw new Error('index.html: no <meta charset> to put the policy after');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
      );
    },
  };
}

/**
 * The first screens' code in few files. Every screen's loader sits in the route table, in the
 * entry, so the bundler cannot know that the home screen is there whenever another screen
 * opens, and it splits what they share into dozens of small chunks that home start-up then
 * fetches one by one. Here what the entry holds stays in the entry, what home and sign-in
 * share goes into one chunk, and the rest that home reaches into the home screen's chunk.
 * What the onboarding and the notifications (started on every start) use is left out of
 * both, so the onboarding never loads them. Only dependencies
 * that a group's own modules name are captured (not their imports in turn), so no group pulls
 * the entry's code out of it.
 */
function firstScreenChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const entry = new Set<string>();
  const shared = new Set<string>();
  const home = new Set<string>();
  const notifications = new Set<string>();
  const screen = (file: string) => (id: string) => id.endsWith(file);
  const plugin: Plugin = {
    name: 'volmira-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const reach = (starts: string[], lazy = false) => {
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          const info = this.getModuleInfo(id);
          for (const next of info?.importedIds ?? []) walk(next);
          if (lazy) for (const next of info?.dynamicallyImportedIds ?? []) walk(next);
        };
        starts.forEach(walk);
        return seen;
      };
      const from = (file: string) => reach(ids.filter(screen(file)));
      for (const id of reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry))) entry.add(id);
      // The notifications start on every start, in a browser with their web parts: one file
      // for them, not one per module.
      const started = ['/src/utils/notificationsManager.ts', '/pushWeb.ts', '/localWeb.ts'];
      for (const id of reach(ids.filter((id) => started.some((file) => id.endsWith(file)))))
        if (!entry.has(id)) notifications.add(id);
      const onboarding = from('/src/ui/onboarding/OnboardingScreen.tsx');
      // With the platform parts that they fetch in turn.
      for (const id of reach(ids.filter(screen('/src/utils/notificationsManager.ts')), true))
        onboarding.add(id);
      const signIn = from('/src/ui/account/SignInScreen.tsx');
      for (const id of from('/src/ui/home/HomeScreen.tsx')) {
        if (entry.has(id) || onboarding.has(id)) continue;
        (signIn.has(id) ? shared : home).add(id);
      }
    },
  };
  const group = (name: string, modules: Set<string>, priority: number): CodeSplittingGroup => ({
    name,
    test: (id) => modules.has(id),
    priority,
    includeDependenciesRecursively: false,
  });
  return {
    plugin,
    groups: [
      group('index', entry, 3),
      group('signInAndHome', shared, 2),
      group('HomeScreen', home, 1),
      group('notifications', notifications, 1),
    ],
  };
}

export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, import.meta.dirname, 'VITE_');
  const policy = contentSecurityPolicy({ remotes: remoteOrigins(settings), meta: true });
  const chunks = firstScreenChunks();
  return {
    // Absolute, so that a page opened at a nested path (a share link, a typed address) still
    // loads its code from the root; the native shells serve the bundle at their root too.
    base: '/',
    plugins: [
      react(),
      securityPolicyMeta(policy),
      chunks.plugin,
      VitePWA({
        // Registered by platform/serviceWorker.ts, only in a browser.
        injectRegister: false,
        // The icons are in globPatterns already.
        includeManifestIcons: false,
        manifest: {
          name: 'Volmira',
          short_name: 'Volmira',
          description: 'فولميرا: عاكسات، اونلاين يو بي اس، منظمات فولتية وبطاريات',
          lang: 'ar',
          dir: 'rtl',
          id: './',
          start_url: './',
          scope: './',
          display: 'standalone',
          theme_color: colors.brandGreen,
          background_color: pageBackground(),
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // The whole shell: code, styles, the Almarai woff2 files (every browser with a
          // service worker reads woff2), pictures, animations, the packaged tables, and the
          // PDF viewer's standard fonts (ttf, pfb), so that a datasheet kept for offline use
          // draws its text without a connection.
          globPatterns: ['**/*.{html,js,mjs,css,woff2,png,svg,json,wasm,ttf,pfb}'],
          // Taps on the notifications the worker shows (public/sw-notifications.js).
          importScripts: ['sw-notifications.js'],
          // The app never changes its URL: besides the start page, the only navigation it
          // answers is a share link (/q#…), which the installed app opens from the precached
          // shell, offline too. Every other path (datasheets, brochures, /.well-known/, an
          // address typed by hand) goes to the network untouched, and its 404 stays a 404.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/q\/?(?:\?.*)?$/],
          // A new version waits until every window of the old one is closed.
          skipWaiting: false,
          clientsClaim: false,
          cleanupOutdatedCaches: true,
          // Shop pictures (products, slides) as they are shown. API calls and PDFs match no
          // route and always go to the network; the PDF viewer keeps its own download cache.
          runtimeCaching: [
            {
              urlPattern: ({ request }) => request.destination === 'image',
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: 'shop-pictures',
                expiration: {
                  maxEntries: 150,
                  maxAgeSeconds: 30 * 24 * 60 * 60,
                  purgeOnQuotaError: true,
                },
                // Opaque replies cannot be told from errors and cost megabytes of quota each.
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
    server: {
      proxy: {
        '/api': apiTarget,
        // Brochure links are joined as "<origin>//storage/…", so any number of slashes.
        '^/+storage/': apiTarget,
        '/dev/': apiTarget,
      },
    },
  };
});
