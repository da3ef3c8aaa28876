export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The text on the clipboard; null when there is none or the app may not read it. */
  getText(): Promise<string | null>;
}

/** The async Clipboard API as far as the app uses it. */
export interface TextClipboard {
  writeText?(text: string): Promise<void>;
  readText?(): Promise<string>;
}

function describe(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return `${name}: ${message}`;
}

/**
 * Copying must succeed or throw so the app never claims "copied" falsely. Reading is softer: a
 * browser without read support, a denied permission or an unfocused page all mean there is nothing
 * the app can paste, which is what null says.
 */
export class WebClipboard implements Clipboard {
  private readonly clipboard: TextClipboard | undefined;

  constructor(clipboard?: TextClipboard) {
    this.clipboard = clipboard ?? (typeof navigator === 'undefined' ? undefined : navigator.clipboard);
  }

  async setText(text: string): Promise<void> {
    const clipboard = this.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') {
      throw new Error('PlatformException(clipboard, The clipboard is not available)');
    }
    try {
      await clipboard.writeText(text);
    } catch (error) {
      throw new Error(`PlatformException(clipboard, ${describe(error)})`);
    }
  }

  async getText(): Promise<string | null> {
    const clipboard = this.clipboard;
    if (!clipboard || typeof clipboard.readText !== 'function') return null;
    let text: string;
    try {
      text = await clipboard.readText();
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return null;
      throw new Error(`PlatformException(clipboard, ${describe(error)})`);
    }
    return text === '' ? null : text;
  }
}
