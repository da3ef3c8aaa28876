import type { ShareFile } from './share';

export interface Downloads {
  /** Hands the file to the browser's download, which saves it where downloads go. Throws when it cannot. */
  save(file: ShareFile): Promise<void>;
}

/** What the browser's download needs of the document. */
export interface DownloadDocument {
  createElement(tag: 'a'): HTMLAnchorElement;
  body: HTMLElement;
}

/**
 * A link to the file's bytes with the `download` attribute, clicked: every browser saves it, also
 * where the share sheet cannot take files. The object URL is released once the click has been handed
 * over (a minute later: the browser reads the bytes asynchronously).
 */
export class WebDownloads implements Downloads {
  constructor(
    private readonly doc: DownloadDocument | undefined = typeof document === 'undefined' ? undefined : document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async save(file: ShareFile): Promise<void> {
    if (this.doc === undefined) throw new Error('Downloads are not available here');
    const url = this.urls.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.type }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.urls.revokeObjectURL(url), 60_000);
    }
  }
}
