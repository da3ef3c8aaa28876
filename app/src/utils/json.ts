/** Thrown when a reply is not the JSON it should be; the name is what the error messages look for. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type JsonObject = Record<string, unknown>;

/** Parses JSON text, describing a failure as a FormatException. */
export function jsonDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatException(`FormatException: ${error instanceof Error ? error.message : 'invalid JSON'}`);
  }
}

/** Parses a reply that must be a JSON object. */
export function decodeObject(text: string): JsonObject {
  const value = jsonDecode(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException('FormatException: the reply is not a JSON object');
  }
  return value as JsonObject;
}

/** Reads a member that must be text when present: absent or null give null, any other type fails. */
export function optionalText(object: JsonObject, member: string): string | null {
  const value = object[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new FormatException(`FormatException: '${member}' is a ${typeof value}, not a String`);
  }
  return value;
}
