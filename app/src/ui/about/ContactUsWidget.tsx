/*
 * Draws the contact buttons in two rows from a table that is built anew on each render. The table
 * pairs a label and icon with a link made from the contact configuration, and a tap passes that
 * link and its fallback to launchSocial, which does the opening.
 */
import { launchSocial } from '../../platform/urlLauncher.ts';
import { contact } from '../../config/contact.ts';
import { CustomPadding } from '../../widgets/CustomPadding.tsx';
import { OvalButton } from '../../widgets/OvalButton.tsx';
import './contact.css';

const GREY = '#8C9096';

interface Channel {
  /** Spoken name of the button. */
  readonly name: string;
  readonly icon: string;
  readonly link: string;
  /**
   * Second argument of launchSocial; only the Facebook entry takes it from the configuration, as
   * its link uses the app's own fb: scheme.
   */
  readonly fallback: string;
}

/** The five contact channels, each handed to the platform through launchSocial. */
export function contactChannels(): readonly (readonly Channel[])[] {
  // URLSearchParams writes a space as "+", which a mailto link does not read as a space, so "A
  // message" must become "A%20message". A real plus would already be %2B and stays untouched.
  const mailQuery = new URLSearchParams({ subject: 'A message from Volmira app' })
    .toString()
    .replace(/\+/g, '%20');
  // The outer array is the rows on screen, three buttons and then two. Names must differ within a
  // row, since they serve as React keys.
  return [
    [
      {
        name: 'فيسبوك',
        icon: 'assets/images/facebook.svg',
        link: `fb://page/${contact.facebookPageId}`,
        fallback: contact.facebookPageUrl,
      },
      {
        name: 'واتساب',
        icon: 'assets/images/whatsapp.svg',
        link: `https://wa.me/${encodeURIComponent(contact.whatsappNumber)}?text=`,
        fallback: '',
      },
      {
        name: 'انستغرام',
        icon: 'assets/images/instagram.svg',
        link: `https://www.instagram.com/_u/${encodeURIComponent(contact.instagramAccount)}`,
        fallback: '',
      },
    ],
    [
      {
        name: 'الموقع الالكتروني',
        icon: 'assets/images/globe.svg',
        link: contact.website,
        fallback: '',
      },
      {
        name: 'البريد الالكتروني',
        icon: 'assets/images/mail.svg',
        link: `mailto:${contact.salesEmail}?${mailQuery}`,
        fallback: '',
      },
    ],
  ];
}

/**
 * The space prop is the gap between the buttons of one row, not between the rows.
 */
export function ContactUsWidget({ space }: { readonly space: number }) {
  return (
    <CustomPadding>
      <div className="contact-us" data-testid="contact-us">
        {contactChannels().map((row, i) => (
          <div key={i} className="contact-us__row" style={{ gap: space }}>
            {row.map((channel) => (
              <OvalButton
                key={channel.name}
                icon={channel.icon}
                color={GREY}
                label={channel.name}
                onTap={() => void launchSocial(channel.link, channel.fallback)}
              />
            ))}
          </div>
        ))}
      </div>
    </CustomPadding>
  );
}
