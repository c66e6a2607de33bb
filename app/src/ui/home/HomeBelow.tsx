import { memo } from 'react';
import { contact } from '../../config/contact.ts';
import { launchSocial } from '../../platform/urlLauncher.ts';
import { AdsCard } from '../../widgets/AdsCard.tsx';
import { ContactUsWidget } from '../about/ContactUsWidget.tsx';

// The home page's parts below its first screen, in a chunk of their own that comes once they
// are scrolled near.

export const Ads = memo(function Ads() {
  return <AdsCard onCall={() => void launchSocial(`tel://${contact.salesPhone}`, '')} />;
});

export const Footer = memo(function Footer() {
  return (
    <>
      <div style={{ blockSize: 20 }} />
      <ContactUsWidget space={15} />
      <div style={{ blockSize: 20 }} />
    </>
  );
});
