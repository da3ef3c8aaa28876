/** Settings a tester may change at run time, with what each one does. */
export const SETTING_DESCRIPTIONS = {
  announced_version: 'The app version app_version_update.php announces as the latest.',
} as const;

export type SettingKey = keyof typeof SETTING_DESCRIPTIONS;

export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTING_DESCRIPTIONS, key);
}

export interface SettingDefaults {
  announcedVersion: string;
}

export function defaultSettings(defaults: SettingDefaults): Record<SettingKey, string> {
  return { announced_version: defaults.announcedVersion };
}
