import { secureUrl } from './env.ts';

/**
 * The shop server the native shells talk to when no setting names one (see shop.ts); in a
 * browser the default is the page's own origin, which 'self' already covers.
 */
const NATIVE_DEFAULT_SHOP = 'http://localhost:8080';

/** Settings whose hosts the app fetches from: the shop API and the datasheets. */
const ORIGIN_SETTINGS = /^VITE_(SHOP_BASE_URL|DATASHEET_[A-J])$/;

/** Origins, besides the app's own, that the build's settings make the app fetch from. */
export function remoteOrigins(settings: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>();
  if (!settings.VITE_SHOP_BASE_URL?.trim()) origins.add(NATIVE_DEFAULT_SHOP);
  for (const [name, value] of Object.entries(settings)) {
    if (!ORIGIN_SETTINGS.test(name) || !value?.trim()) continue;
    origins.add(secureUrl(name, value.trim()).origin);
  }
  return [...origins].sort();
}

export interface PolicyOptions {
  /** Origins of the shop API and datasheets, as "https://host[:port]". */
  readonly remotes: readonly string[];
  /**
   * For a `<meta>` tag: leaves out frame-ancestors, which browsers ignore (and warn about)
   * when the policy does not come in a response header.
   */
  readonly meta?: boolean;
}

/**
 * The app's content security policy, as the demo server sends it with the page: scripts,
 * styles, fonts and workers only from the app's own files (no inline code, no eval; style
 * properties set from script are not inline styles), data only from the app's origin and the
 * configured shop hosts, pictures also as data:/blob: URLs that the views and the PDF viewer
 * make.
 */
export function contentSecurityPolicy({ remotes, meta = false }: PolicyOptions): string {
  const hosts = remotes.join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', `'self' ${hosts} data: blob:`],
    ['font-src', "'self'"],
    ['connect-src', `'self' ${hosts}`],
    ['worker-src', "'self' blob:"],
    ['media-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  if (!meta) directives.push(['frame-ancestors', "'none'"]);
  return directives
    .map(([name, value]) => `${name} ${value.replace(/\s+/g, ' ').trim()}`)
    .join('; ');
}
