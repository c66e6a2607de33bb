import { realtimeDatabaseUrl } from '../config/shop.ts';

/** The started cloud services client: here, where its realtime database is read. */
export interface CloudApp {
  readonly databaseUrl: string;
}

let app: CloudApp | undefined;

/** Starts the cloud client once; the realtime database is reached through its REST interface. */
export async function initializeCloudApp(): Promise<CloudApp> {
  app ??= Object.freeze({ databaseUrl: realtimeDatabaseUrl });
  return app;
}

export function cloudApp(): CloudApp {
  if (!app) throw new Error('cloud client used before start-up');
  return app;
}
