import type { AppAvailabilityPort } from '../../core/platform/app-availability.port';
import { ShareError, type FacebookSharePort } from '../../core/platform/facebook-share.port';
import type { ShareContent, ShareSheetPort } from '../../core/platform/share-sheet.port';

export class FakeAppAvailability implements AppAvailabilityPort {
  /** The schemes the phone has an app for. */
  readonly installed = new Set<string>();
  readonly checks: string[] = [];

  async check(scheme: string): Promise<boolean> {
    this.checks.push(scheme);
    return this.installed.has(scheme);
  }
}

export class FakeFacebookShare implements FacebookSharePort {
  readonly shares: { message: string; image: string | null; url: string }[] = [];
  /** Null: the share succeeds; otherwise the reason it fails with ("cancelled" for a user cancel). */
  failure: string | null = null;

  /** False: the share never calls back, as the Facebook app left open. */
  answers = true;

  async share(message: string, image: string | null, url: string): Promise<void> {
    this.shares.push({ message, image, url });
    if (!this.answers) await new Promise<never>(() => undefined);
    if (this.failure !== null) throw new ShareError(this.failure);
  }
}

export class FakeShareSheet implements ShareSheetPort {
  available = true;
  /** Null: the sheet shares; otherwise the reason it fails with ("cancelled" for a user cancel). */
  failure: string | null = null;
  readonly shares: ShareContent[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async share(content: ShareContent): Promise<void> {
    this.shares.push({ ...content });
    if (!this.available) throw new ShareError('No share sheet');
    if (this.failure !== null) throw new ShareError(this.failure);
  }
}
