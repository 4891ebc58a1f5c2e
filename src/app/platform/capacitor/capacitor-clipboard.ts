/*
 * Copies text through the plugin's write and returns its promise, so a failed write rejects for
 * the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard.port';

export type ClipboardApi = Pick<ClipboardPlugin, 'write'>;

export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardApi) {}

  copy(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
