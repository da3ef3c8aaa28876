/**
 * An order-keeping JSON reader and compact writer for re-encoding request bodies. Members keep the
 * order they had (also names that look like numbers, which a JavaScript object would move first),
 * numbers keep their exact text (4615.0 stays 4615.0), and a name given twice keeps its first place
 * with its last value, as a map would.
 */
import { FormatException } from './json';

type JsonNode =
  | { kind: 'object'; members: Array<[string, JsonNode]> }
  | { kind: 'array'; items: JsonNode[] }
  | { kind: 'text'; value: string }
  | { kind: 'raw'; text: string };

// Sticky patterns, matched where the reader stands without copying the rest of the text.
const LITERAL = /true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const PLAIN_STRING = /"[^"\\\u0000-\u001f]*"/y;

class Reader {
  private at = 0;

  constructor(private readonly src: string) {}

  document(): JsonNode {
    const node = this.value();
    this.space();
    if (this.at !== this.src.length) throw new Error('Unexpected text after the JSON value');
    return node;
  }

  private space(): void {
    while (this.at < this.src.length && ' \t\n\r'.includes(this.src[this.at])) this.at++;
  }

  private value(): JsonNode {
    this.space();
    const c = this.src[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return { kind: 'text', value: this.string() };
    LITERAL.lastIndex = this.at;
    const literal = LITERAL.exec(this.src);
    if (!literal) throw new Error(`Unexpected character at ${this.at}`);
    this.at += literal[0].length;
    return { kind: 'raw', text: literal[0] };
  }

  private object(): JsonNode {
    this.at++;
    const members: Array<[string, JsonNode]> = [];
    this.space();
    if (this.src[this.at] === '}') {
      this.at++;
      return { kind: 'object', members };
    }
    for (;;) {
      this.space();
      if (this.src[this.at] !== '"') throw new Error(`Expected a member name at ${this.at}`);
      const name = this.string();
      this.space();
      if (this.src[this.at++] !== ':') throw new Error(`Expected ':' at ${this.at - 1}`);
      setMember(members, name, this.value());
      this.space();
      const next = this.src[this.at++];
      if (next === '}') return { kind: 'object', members };
      if (next !== ',') throw new Error(`Expected ',' or '}' at ${this.at - 1}`);
    }
  }

  private array(): JsonNode {
    this.at++;
    const items: JsonNode[] = [];
    this.space();
    if (this.src[this.at] === ']') {
      this.at++;
      return { kind: 'array', items };
    }
    for (;;) {
      items.push(this.value());
      this.space();
      const next = this.src[this.at++];
      if (next === ']') return { kind: 'array', items };
      if (next !== ',') throw new Error(`Expected ',' or ']' at ${this.at - 1}`);
    }
  }

  private string(): string {
    // Most texts have no escapes: they are taken as they stand, without a second parse.
    PLAIN_STRING.lastIndex = this.at;
    const plain = PLAIN_STRING.exec(this.src);
    if (plain) {
      this.at += plain[0].length;
      return plain[0].slice(1, -1);
    }
    STRING.lastIndex = this.at;
    const match = STRING.exec(this.src);
    if (!match) throw new Error(`Invalid string at ${this.at}`);
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }
}

function setMember(members: Array<[string, JsonNode]>, name: string, value: JsonNode): void {
  const existing = members.find(([key]) => key === name);
  if (existing) existing[1] = value;
  else members.push([name, value]);
}

function write(node: JsonNode): string {
  switch (node.kind) {
    case 'object':
      return `{${node.members.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
    case 'array':
      return `[${node.items.map(write).join(',')}]`;
    case 'text':
      return JSON.stringify(node.value);
    case 'raw':
      return node.text;
  }
}

/**
 * Sets member `name` of a JSON object text to a string and encodes the object again compactly. An
 * existing member keeps its place; a new one goes last. Returns null when the text is not a JSON
 * object.
 */
export function setJsonMember(text: string, name: string, value: string): string | null {
  let root: JsonNode;
  try {
    root = new Reader(text).document();
  } catch {
    return null;
  }
  if (root.kind !== 'object') return null;
  setMember(root.members, name, { kind: 'text', value });
  return write(root);
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A JSON number kept as the text it was written with, so that it goes out again exactly as it came
 * in (4615.50 stays 4615.50) or exactly as a backend expects it (4615.0 for a floating-point amount).
 */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!NUMBER_TEXT.test(text)) throw new Error(`Not a JSON number: ${text}`);
  }

  /** A floating-point number as a backend that types its members writes it: always a fraction part (4615.0). */
  static double(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
    const text = String(value);
    return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
  }

  get value(): number {
    return Number(this.text);
  }

  /** Written as an integer: digits only, with an optional minus sign (12, not 12.0 or 1.2e1). */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/** The same kept number under the name the plan table's reader uses. */
export { JsonNumber as NumberText };

/** A JSON value whose numbers keep their text. */
export type ExactJson = string | boolean | null | JsonNumber | ExactJson[] | ExactObject;
export interface ExactObject {
  [name: string]: ExactJson;
}

function toExact(node: JsonNode): ExactJson {
  switch (node.kind) {
    case 'object': {
      const object: ExactObject = {};
      for (const [name, value] of node.members) {
        // defineProperty, so that a member called __proto__ is a member like any other.
        if (name === '__proto__') Object.defineProperty(object, name, { value: toExact(value), enumerable: true, writable: true, configurable: true });
        else object[name] = toExact(value);
      }
      return object;
    }
    case 'array':
      return node.items.map(toExact);
    case 'text':
      return node.value;
    case 'raw':
      if (node.text === 'true') return true;
      if (node.text === 'false') return false;
      if (node.text === 'null') return null;
      return new JsonNumber(node.text);
  }
}

function fromExact(value: ExactJson): JsonNode {
  if (value instanceof JsonNumber) return { kind: 'raw', text: value.text };
  if (value === null || typeof value === 'boolean') return { kind: 'raw', text: String(value) };
  if (typeof value === 'string') return { kind: 'text', value };
  if (Array.isArray(value)) return { kind: 'array', items: value.map(fromExact) };
  return { kind: 'object', members: Object.entries(value).map(([name, member]) => [name, fromExact(member)]) };
}

// The fast way in: every number outside a text is quoted with a mark in front, so that the built-in
// parser keeps its digits, and the marked texts become JsonNumbers afterwards. A number stands after
// ':', '[' or ',' and before ',', ']' or '}' (spaces allowed). Should the pattern meet such a sequence
// inside a text, the quote it adds ends that text early and the mark then stands outside any text,
// which the built-in parser refuses: such input, and any input that already holds the mark, takes
// the exact reader instead.
const NUMBER_MARK = '\uE000';
const NUMBER_AFTER_SEPARATOR = /([:[,]\s*)(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)(?=\s*[,\]}])/g;
const HOLDS_MARK = /\uE000|\\u[eE]000/;

/** The marked texts as JsonNumbers, in place; false when a value shows the quick reading went wrong. */
function unmarkNumbers(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return typeof value !== 'number';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'string') {
        if (item.charCodeAt(0) === 0xe000) value[i] = new JsonNumber(item.slice(1));
      } else if (!unmarkNumbers(item)) return false;
    }
    return true;
  }
  const object = value as Record<string, unknown>;
  for (const name of Object.keys(object)) {
    const member = object[name];
    if (typeof member === 'string') {
      if (member.charCodeAt(0) !== 0xe000) continue;
      // defineProperty, so that a member called __proto__ stays a member like any other.
      Object.defineProperty(object, name, { value: new JsonNumber(member.slice(1)), enumerable: true, writable: true, configurable: true });
    } else if (!unmarkNumbers(member)) return false;
  }
  return true;
}

/**
 * The text with its numbers marked and quoted, or undefined when it already holds the mark. (A
 * pattern, not a loop over the characters: the history reads its long reply once, and a pattern runs
 * as compiled code from its first use, where a loop would still be interpreted.)
 */
export function markNumbers(text: string): string | undefined {
  if (HOLDS_MARK.test(text)) return undefined;
  return text.replace(NUMBER_AFTER_SEPARATOR, `$1"${NUMBER_MARK}$2"`);
}

function decodeQuickly(text: string): ExactJson | undefined {
  const marked = markNumbers(text);
  if (marked === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    return undefined;
  }
  return unmarkNumbers(value) ? (value as ExactJson) : undefined;
}

/**
 * Parses JSON text keeping every number's text (as a JsonNumber); throws a FormatException on bad JSON.
 * Long replies (a history of thousands of purchases) are read by the built-in parser where that gives
 * the same result, which is several times faster than the exact reader.
 */
export function decodeExact(text: string): ExactJson {
  const quick = decodeQuickly(text);
  if (quick !== undefined) return quick;
  return decodeExactly(text);
}

/** The exact reader alone: what decodeExact must always agree with. */
export function decodeExactly(text: string): ExactJson {
  try {
    return toExact(new Reader(text).document());
  } catch (error) {
    throw new FormatException(`FormatException: ${error instanceof Error ? error.message : 'invalid JSON'}`);
  }
}

/** Compact JSON, members in the order given, every JsonNumber written with its own text. */
export function encodeExact(value: ExactJson): string {
  return write(fromExact(value));
}

/** Parses JSON text into plain values whose numbers keep their text (as a JsonNumber); throws on bad JSON. */
export function decodeKeepingNumberText(text: string): unknown {
  return decodeExact(text);
}
