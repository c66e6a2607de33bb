import type { FastifyInstance } from 'fastify';

/** Who may open this host's share links in the app instead of the browser. */
export interface AppLinkOwners {
  /** Android application id. */
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…" (32 bytes). */
  readonly androidCertificates: readonly string[];
  /** Apple developer team id (10 characters). */
  readonly appleTeamId: string;
  readonly iosBundleId: string;
}

/** The demo's owners: the app's ids with placeholders for what only a release has. */
export const DEMO_APP_LINK_OWNERS: AppLinkOwners = {
  androidPackage: 'com.volmira.app',
  androidCertificates: [Array(32).fill('00').join(':')],
  appleTeamId: 'TEAMID0000',
  iosBundleId: 'com.volmira.app',
};

/** The path the apps claim: share links, /q with the link in the fragment. */
const LINK_PATH = '/q';

/** The Digital Asset Links statement that lets the Android app verify its app links. */
export function assetLinks(owners: AppLinkOwners): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: owners.androidPackage,
        sha256_cert_fingerprints: owners.androidCertificates,
      },
    },
  ];
}

/** The association file that lets the iOS app take this host's /q as universal links. */
export function appleAppSiteAssociation(owners: AppLinkOwners): unknown {
  const appId = `${owners.appleTeamId}.${owners.iosBundleId}`;
  return {
    applinks: {
      // "components" for iOS 13 and later, "appID" and "paths" for the ones before.
      details: [
        { appIDs: [appId], components: [{ '/': LINK_PATH }], appID: appId, paths: [LINK_PATH] },
      ],
    },
  };
}

/**
 * The two association files, for this server's own host. Both must come as JSON straight from
 * the host, without a redirect, or the platforms do not trust them.
 */
export function appLinkRoutes(app: FastifyInstance, owners: AppLinkOwners): void {
  const send =
    (body: unknown) => async (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .header('cache-control', 'public, max-age=3600')
        .type('application/json')
        .send(JSON.stringify(body));
  app.get('/.well-known/assetlinks.json', send(assetLinks(owners)));
  app.get('/.well-known/apple-app-site-association', send(appleAppSiteAssociation(owners)));
}
