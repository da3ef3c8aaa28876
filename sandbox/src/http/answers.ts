export type Answer = Record<string, unknown>;

// Both spellings of the outcome, because app screens written at different
// times check `success` or `status`.
export function ok(message: string, extra: Answer = {}): Answer {
  return { success: true, status: 'success', message, ...extra };
}

export function refuse(message: string, extra: Answer = {}): Answer {
  return { success: false, status: 'error', message, ...extra };
}

export const AUTH_REQUIRED_ANSWER: Answer = Object.freeze({
  success: false,
  status: 'error',
  code: 'AUTH_REQUIRED',
  message: 'Session expired. Please login again.',
});

export const UNREADABLE_ANSWER = refuse('The request could not be read. Please update the app or try again.');
