const ROWS: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    ['socketexception', 'connection', 'timeout', 'failed host lookup', 'network is unreachable', 'connection refused', 'connection reset', 'connection abort'],
    'Network connection error. Please check your internet connection and try again.',
  ],
  [['clientexception', 'http'], 'Connection failed. Please check your internet connection and try again.'],
  [['formatexception', 'json', 'parse'], 'Invalid server response. Please try again later.'],
  [['certificate', 'ssl', 'tls', 'handshake'], 'Secure connection error. Please try again later.'],
  [['file', 'directory', 'path'], 'File access error. Please try again.'],
  [['permission', 'access denied', 'unauthorized'], 'Access denied. Please check your permissions.'],
  [['500', '502', '503', '504'], 'Server temporarily unavailable. Please try again later.'],
  [['400', '401', '403', '404'], 'Request failed. Please check your input and try again.'],
  [['token', 'authentication', 'login'], 'Session expired. Please login again.'],
];

const NETWORK_MESSAGES: Readonly<Record<string, string>> = {
  login: 'Login failed. Please check your connection and try again.',
  register: 'Registration failed. Please check your connection and try again.',
  purchase: 'Transaction failed. Please check your connection and try again.',
  transaction: 'Transaction failed. Please check your connection and try again.',
  balance: 'Unable to fetch balance. Please check your connection.',
  history: 'Unable to load history. Please check your connection.',
};

/** The text description of any thrown value, as its own toString would give it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString === Error.prototype.toString ? `${error.name}: ${error.message}` : error.toString();
    return own;
  }
  return String(error);
}

/** Turns failures into one short sentence a screen can show. */
export const ErrorHandler = {
  getErrorMessage(error: unknown): string {
    const description = describeError(error).toLowerCase();
    for (const [words, message] of ROWS) {
      if (words.some((word) => description.includes(word))) return message;
    }
    return 'An error occurred. Please try again later.';
  },

  getNetworkErrorMessage(operation: string): string {
    return Object.hasOwn(NETWORK_MESSAGES, operation.toLowerCase())
      ? NETWORK_MESSAGES[operation.toLowerCase()]
      : 'Operation failed. Please check your connection and try again.';
  },
};
