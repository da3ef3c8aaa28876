import type { Clipboard } from '../clipboard';

/** Clipboard for tests: holds the text (null = empty) and throws `failure` from both calls when set. */
export class FakeClipboard implements Clipboard {
  text: string | null;
  failure: Error | null = null;
  readonly writes: string[] = [];

  constructor(text: string | null = null) {
    this.text = text;
  }

  failWith(error: Error | null = new Error('PlatformException(clipboard, failed)')): void {
    this.failure = error;
  }

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push(text);
    this.text = text;
  }

  async getText(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.text === '' ? null : this.text;
  }
}
