/** Settings a tester may change at run time, with what each one does. */
export const SETTING_DESCRIPTIONS = {
  announced_version: 'The app version app_version_update.php announces as the latest.',
  support_email: 'The support e-mail address fetch_support_details.php gives the help and terms screens.',
  support_phone: 'The support phone number fetch_support_details.php gives, in international form.',
  support_whatsapp_url: 'The WhatsApp chat link of support; empty hides the WhatsApp option.',
  support_facebook_url: 'The Facebook page of support; empty hides the Facebook option.',
  support_twitter_url: 'The Twitter/X page of support; empty hides the Twitter option.',
  support_website: 'The public website the terms screen shows.',
} as const;

export type SettingKey = keyof typeof SETTING_DESCRIPTIONS;

export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTING_DESCRIPTIONS, key);
}

export interface SettingDefaults {
  announcedVersion: string;
}

/**
 * Demo contacts: reserved example addresses and a number in Nigeria's form that reaches nobody. The
 * e-mail is the one compiled into the app (`SupportEmail` in app/src/config.ts), which the profile's
 * deletion request and the terms write to, so that the help screen names the same address.
 */
export const DEFAULT_SUPPORT = {
  support_email: 'support@mirvanta.ng',
  support_phone: '+2348000000000',
  support_whatsapp_url: 'https://wa.me/2348000000000',
  support_facebook_url: 'https://www.facebook.com/mirvanta.example',
  support_twitter_url: 'https://x.com/mirvanta_example',
  support_website: 'https://www.mirvanta.example',
} as const satisfies Partial<Record<SettingKey, string>>;

export function defaultSettings(defaults: SettingDefaults): Record<SettingKey, string> {
  return { announced_version: defaults.announcedVersion, ...DEFAULT_SUPPORT };
}
