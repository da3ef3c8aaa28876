/** The shape of an e-mail address the forms accept. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Digits of the app PIN and of the transaction PIN. */
export const PIN_LENGTH = 4;

/** Characters of a one-time code. */
export const OTP_LENGTH = 6;

export const isValidEmail = (text: string): boolean => EMAIL_PATTERN.test(text);
