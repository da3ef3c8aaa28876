/**
 * Every key of the local store, with the format of its value. No other module spells a key name:
 * read and write through these constants. Values are text; numbers and truth values as their text
 * forms, lists and objects as JSON, images as Base64 of the file's bytes.
 */
export const StoreKey = {
  // The signed-in account.
  /** Text: the account e-mail; its presence (not empty) means someone is signed in. */
  email: 'email',
  /** Text: the user name. */
  username: 'username',
  /** Text: the display name. */
  fullName: 'fullName',
  /** Text: the phone number. */
  phone: 'phone',
  /** Text: the state of residence. */
  state: 'state',
  /** Text: the bearer token of the last sign-in. */
  authToken: 'auth_token',
  /** Text: the 4-digit app PIN. */
  userPin: 'user_pin',
  /**
   * Text: the 4-digit PIN of the last accepted purchase, released by the fingerprint. While
   * `transaction_pin_key` exists it is held sealed instead: "sealed:v1:" and three Base64 parts
   * separated by "." (the one-off public key, the IV, the AES-GCM ciphertext).
   */
  transactionPin: 'transaction_pin',
  /** JSON {"failures": whole number, "lockedUntil": epoch ms}: the wrong-PIN count of the PIN lock. */
  pinLockout: 'pin_lockout',

  // Money and caches of the account.
  /** Decimal text (1500 is written 1500.0): the balance after the last purchase. */
  balance: 'balance',
  /** Decimal text: the balance last fetched. */
  cachedBalance: 'cached_balance',
  /** Decimal text, whole milliseconds since the epoch: when `cached_balance` was last fetched. */
  cachedBalanceTime: 'cached_balance_time',
  /** "true" or "false": the dashboard shows the balance. */
  balanceVisibility: 'balance_visibility',
  /** JSON object: the funding account last fetched. */
  cachedBankDetails: 'cached_bank_details',
  /** JSON list of at most 5 recent airtime purchases, newest first. */
  recentTransactions: 'recent_transactions',
  /** JSON list of at most 5 recent data purchases, newest first. */
  recentDataTransactions: 'recent_data_transactions',
  /**
   * JSON list of at most 5 meters paid to, newest first: {"number", "provider", "customerName" (text
   * or null), "planType"} (services/saved_billers.ts).
   */
  savedMeters: 'saved_meters',
  /** JSON list of at most 5 smart cards paid for, newest first: {"number", "provider", "customerName": null}. */
  savedSmartCards: 'saved_smart_cards',
  /** Text: the referral code, generated once. */
  referralCode: 'referralCode',

  // The app and its screens.
  /**
   * JSON object with `title` and `message`: the last dashboard announcement; absent when that one's
   * reply was too large to keep (see MAX_KEPT_ANNOUNCEMENT_BYTES) or the backend last answered that
   * there is none.
   */
  dashboardPopup: 'dashboardPopup',
  /** Base64 of the welcome background image. */
  welcomeBackground: 'welcome_bg_image',
  /** Decimal text "0" to "3": the selected tab of the main shell. */
  lastTabIndex: 'lastTabIndex',
  /** Local date and time without zone (ISO-8601): the last pause, return or unlock. */
  appPausedTime: 'appPausedTime',
  /** "free_login", "2_minutes" or "always_pin". */
  autoLoginSetting: 'autoLoginSetting',
  /** "true" or "false": the fingerprint switch. */
  biometricEnabled: 'biometricEnabled',
  /**
   * JSON {"v": 1, "salt", "publicKey", "iv", "wrappedKey"} (Base64 texts): the key pair that seals
   * `transaction_pin`, its private half encrypted under a key only a fingerprint check releases.
   * Kept by the device (like the fingerprint switch) while the fingerprint is on.
   */
  transactionPinKey: 'transaction_pin_key',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/**
 * The keys a start reads before its first screen: the token (the version check carries it), the
 * session policy's, then what the dashboard shows before any answer (a signed-in start that needs no
 * PIN goes there). They are read while the app's code still loads, and kept in memory once read.
 */
export const START_KEYS: readonly StoreKeyName[] = [
  StoreKey.authToken,
  StoreKey.email,
  StoreKey.autoLoginSetting,
  StoreKey.appPausedTime,
  StoreKey.username,
  StoreKey.cachedBalance,
  StoreKey.cachedBankDetails,
  StoreKey.balanceVisibility,
  StoreKey.lastTabIndex,
];

/** Base64 of the dashboard banner with index 0 to 3. */
export const bannerImageKey = (index: number): string => `banner_image_${index}`;
