import type { FileReaderPort } from '../file-reader.port';

/** The browser's own reader, which the phone's web view has as well. */
export class BrowserFileReader implements FileReaderPort {
  mediaType(file: Blob): string {
    return file.type;
  }

  readAsDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsDataURL(file);
    });
  }

  async readAsBytes(file: Blob): Promise<Uint8Array> {
    return new Uint8Array(await file.arrayBuffer());
  }
}
