export interface ShareFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ShareData {
  text?: string;
  subject?: string;
  files?: ShareFile[];
}

export interface ShareSheet {
  /** Opens the device's share sheet. Throws when this device cannot share the data. */
  share(data: ShareData): Promise<'success' | 'dismissed'>;
}

/** The Web Share API as far as the share sheet uses it. */
export interface WebShareNavigator {
  share?(data: globalThis.ShareData): Promise<void>;
  canShare?(data?: globalThis.ShareData): boolean;
}

/** Builds what navigator.share takes; the subject becomes the title, which mail apps use as subject. */
export function toWebShareData(data: ShareData): globalThis.ShareData {
  const out: globalThis.ShareData = {};
  if (data.text !== undefined) out.text = data.text;
  if (data.subject !== undefined) out.title = data.subject;
  if (data.files && data.files.length > 0) {
    // Copied so the File owns a plain ArrayBuffer whatever the caller's array is backed by.
    out.files = data.files.map((f) => new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
  }
  return out;
}

export class WebShareSheet implements ShareSheet {
  private readonly nav: WebShareNavigator | undefined;

  constructor(nav?: WebShareNavigator) {
    this.nav = nav ?? (typeof navigator === 'undefined' ? undefined : navigator);
  }

  async share(data: ShareData): Promise<'success' | 'dismissed'> {
    const nav = this.nav;
    if (!nav || typeof nav.share !== 'function') {
      throw new Error('Sharing is not available on this device (share unsupported)');
    }
    const payload = toWebShareData(data);
    if (payload.files && (typeof nav.canShare !== 'function' || !nav.canShare({ files: payload.files }))) {
      throw new Error('Sharing these files is not available on this device (share unsupported for files)');
    }
    try {
      await nav.share(payload);
      return 'success';
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
      if (name === 'AbortError') return 'dismissed';
      const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
      throw new Error(`Could not share (${name}: ${message})`);
    }
  }
}
