import { Injectable, inject } from '@angular/core';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { OtpSpecEntry } from '../svc/otp-code';
import { OtpService } from '../svc/otp.service';

/** How a confirmed removal ended. */
export type OtpRemoval = 'removed' | 'missing' | 'none-configured' | 'storage-not-open';

/**
 * The other applications' OTP secrets as the settings screen edits them: the map of
 * `StorageService`, changed in place and assigned back so that it is stored whole.
 */
@Injectable({ providedIn: 'root' })
export class OtpSecrets {
  private readonly storage = inject(StorageService);
  private readonly otp = inject(OtpService);

  /** Titles are compared exactly; a known title keeps its place and takes the new secret. */
  register(title: string, secret: string): void {
    const keys = this.storage.personalOtpKeys ?? new Map<string, string>();
    keys.set(title, secret);
    this.storage.personalOtpKeys = keys;
  }

  remove(title: string): OtpRemoval {
    const keys = this.storage.personalOtpKeys;
    if (!keys || keys.size === 0) {
      log.info('No personal OTP configured...nothing to remove');
      return 'none-configured';
    }
    // An unopened storage skips the save, so the secret would be back at the next start.
    if (!this.storage.isOpen) {
      return 'storage-not-open';
    }
    if (!keys.delete(title)) {
      return 'missing';
    }
    this.storage.personalOtpKeys = keys;
    return 'removed';
  }

  /** The registered secrets by title; empty when there are none or they cannot be listed. */
  list(): Promise<OtpSpecEntry[]> {
    const keys = this.storage.personalOtpKeys;
    if (!keys || keys.size === 0) {
      return Promise.resolve([]);
    }
    return this.otp.getAllOTPSpecs(keys).catch((error: unknown) => {
      log.error('Failed to generate otp codes', error);
      return [];
    });
  }
}
