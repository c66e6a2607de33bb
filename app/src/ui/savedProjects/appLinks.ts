import { App } from '@capacitor/app';
import { linkFragment } from '../../sizing/share/shareLink.ts';

/**
 * Hands the share links the shell opens the app with (Android app links, iOS universal links)
 * to `receive`: the one that started the app, and each one after.
 */
export async function listenForAppLinks(receive: (fragment: string) => void): Promise<void> {
  // A cold start may report its link both ways: the second report of it is dropped, once.
  let justOpened: string | undefined;
  const open = (url: string | undefined) => {
    const fragment = url === undefined ? undefined : linkFragment(url);
    if (fragment === undefined) return;
    if (url === justOpened) {
      justOpened = undefined;
      return;
    }
    justOpened = url;
    receive(fragment);
  };
  await App.addListener('appUrlOpen', ({ url }) => open(url));
  open((await App.getLaunchUrl())?.url);
}
