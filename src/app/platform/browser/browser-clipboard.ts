import { Injectable } from '@angular/core';
import { Clipboard } from '../clipboard.port';

@Injectable()
export class BrowserClipboard implements Clipboard {
  /** Async, so a browser without the Clipboard API fails the promise instead of throwing. */
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
