import { describeError } from './error_handler';

/**
 * The text of a failure as a message shows it after a fixed lead ("Failed to ...: "). An error whose
 * message already starts with its kind ("FormatException: ...") gives that message, so the kind is not
 * written twice; a plain Error gives its message; any other error its own description.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.message.startsWith(`${error.name}:`)) return error.message;
    if (error.name === 'Error' && error.toString === Error.prototype.toString) return error.message;
  }
  return describeError(error);
}
