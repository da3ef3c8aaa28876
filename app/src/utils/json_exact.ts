import { FormatException } from './json';

/**
 * A JSON number as it was written. JSON.parse reads 12 and 12.0 alike; a reader that must tell a
 * whole number from one written with a fraction or an exponent keeps the text.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  /** Written as an integer: digits only, with an optional minus sign. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  toString(): string {
    return this.text;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Reader {
  private at = 0;

  constructor(private readonly src: string) {}

  document(): unknown {
    const value = this.value();
    this.space();
    if (this.at !== this.src.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private fail(what: string): never {
    throw new FormatException(`FormatException: ${what} at ${this.at}`);
  }

  private space(): void {
    while (this.at < this.src.length && ' \t\n\r'.includes(this.src[this.at])) this.at++;
  }

  private match(pattern: RegExp): string | null {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.src);
    if (found === null) return null;
    this.at += found[0].length;
    return found[0];
  }

  private literal(word: string): boolean {
    if (!this.src.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private value(): unknown {
    this.space();
    const c = this.src[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.literal('true')) return true;
    if (this.literal('false')) return false;
    if (this.literal('null')) return null;
    const number = this.match(NUMBER);
    if (number === null) this.fail('unexpected character');
    return new JsonNumber(number);
  }

  private string(): string {
    const text = this.match(STRING);
    if (text === null) this.fail('invalid string');
    return JSON.parse(text) as string;
  }

  private object(): Record<string, unknown> {
    this.at++;
    const members: Array<[string, unknown]> = [];
    this.space();
    if (this.src[this.at] === '}') {
      this.at++;
      return Object.fromEntries(members);
    }
    for (;;) {
      this.space();
      if (this.src[this.at] !== '"') this.fail("expected a member name");
      const name = this.string();
      this.space();
      if (this.src[this.at] !== ':') this.fail("expected ':'");
      this.at++;
      members.push([name, this.value()]);
      this.space();
      const next = this.src[this.at++];
      // fromEntries defines each member as data, so even "__proto__" stays an ordinary member.
      if (next === '}') return Object.fromEntries(members);
      if (next !== ',') this.fail("expected ',' or '}'");
    }
  }

  private array(): unknown[] {
    this.at++;
    const items: unknown[] = [];
    this.space();
    if (this.src[this.at] === ']') {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.space();
      const next = this.src[this.at++];
      if (next === ']') return items;
      if (next !== ',') this.fail("expected ',' or ']'");
    }
  }
}

/**
 * Parses JSON text like JSON.parse, except that every number is a JsonNumber holding its text. A
 * text that is not JSON fails with a FormatException.
 */
export function decodeExact(text: string): unknown {
  return new Reader(text).document();
}
