import { readSetting } from './env.ts';

/** The maker's contact channels and phone numbers. */
export const contact = Object.freeze({
  salesEmail: readSetting('VITE_CONTACT_EMAIL', 'sales@volmira.example'),
  website: readSetting('VITE_CONTACT_WEBSITE', 'https://volmira.example/'),
  instagramAccount: readSetting('VITE_CONTACT_INSTAGRAM', 'volmira.power'),
  whatsappNumber: readSetting('VITE_CONTACT_WHATSAPP', '9647700000001'),
  facebookPageId: readSetting('VITE_CONTACT_FACEBOOK_ID', '100000000000001'),
  facebookPageUrl: readSetting(
    'VITE_CONTACT_FACEBOOK_URL',
    'https://www.facebook.com/volmira.power',
  ),
  /** Sales line dialled from the home page's call card. */
  salesPhone: readSetting('VITE_SALES_PHONE', '07700000001'),
  /** The agents' line, offered on the warranty access screen. */
  agentsPhone: readSetting('VITE_AGENTS_PHONE', '07700000002'),
  /** The same line in international form, as chat links need it. */
  agentsWhatsapp: readSetting('VITE_AGENTS_WHATSAPP', '9647700000002'),
});
