import { BrowserFileReader } from '../../core/platform/web/browser-file-reader';

/**
 * The browser's real reader, whose reads can be held back (`hold = true`, then `release()`), to
 * show what a screen does before a file has been read.
 */
export class FakeFileReader extends BrowserFileReader {
  hold = false;
  readonly reads: { kind: 'dataUrl' | 'bytes'; file: Blob }[] = [];
  private waiting: (() => void)[] = [];

  override async readAsDataUrl(file: Blob): Promise<string> {
    this.reads.push({ kind: 'dataUrl', file });
    await this.gate();
    return super.readAsDataUrl(file);
  }

  override async readAsBytes(file: Blob): Promise<Uint8Array> {
    this.reads.push({ kind: 'bytes', file });
    await this.gate();
    return super.readAsBytes(file);
  }

  release(): void {
    this.hold = false;
    this.waiting.splice(0).forEach((go) => go());
  }

  private gate(): Promise<void> {
    return this.hold ? new Promise((go) => this.waiting.push(go)) : Promise.resolve();
  }
}
