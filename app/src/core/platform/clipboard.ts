/** The system clipboard (text only). */
import { Clipboard } from '@capacitor/clipboard';
import { provider } from 'qx_singbox_plugin';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Capacitor's clipboard: the system's on the device, the browser's clipboard API on the web. */
export const capacitorClipboard = {
  writeText: (text) => Clipboard.write({ string: text }),
} satisfies ClipboardPort;

export const clipboardProvider = provider<ClipboardPort>('clipboardProvider', () => {
  throw new Error('override clipboardProvider');
});
