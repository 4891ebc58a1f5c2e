import { Injectable } from '@angular/core';
import { Clipboard } from '../clipboard.port';

@Injectable()
export class BrowserClipboard implements Clipboard {
  copy(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
