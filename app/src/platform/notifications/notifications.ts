import { isNative } from '../runtime.ts';

export type * from './types.ts';
import type { LocalNotifications, PushMessaging } from './types.ts';

/**
 * This platform's two services, loaded when they are first needed. `pushConfigured` is false for
 * a shell built without a push configuration; a browser always has its push channel.
 */
export async function loadNotificationServices(): Promise<{
  messaging: PushMessaging;
  local: LocalNotifications;
  pushConfigured: boolean;
}> {
  if (isNative()) {
    const [push, local] = await Promise.all([
      import('./pushNative.ts'),
      import('./localNative.ts'),
    ]);
    return {
      messaging: push.createPushMessaging(),
      local: local.createLocalNotifications(),
      pushConfigured: await push.pushConfigured(),
    };
  }
  const [push, local] = await Promise.all([import('./pushWeb.ts'), import('./localWeb.ts')]);
  return {
    messaging: push.createPushMessaging(),
    local: local.createLocalNotifications(),
    pushConfigured: true,
  };
}
