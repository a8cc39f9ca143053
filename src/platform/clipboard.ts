/*
 * Writes text through the Capacitor clipboard plugin and, if that rejects, copies it from an
 * invisible text area instead. Callers use one shared object whose implementation can be swapped
 * while the program runs; passing null brings the plugin back.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

export interface ClipboardImpl {
  setText(text: string): Promise<void>;
}

const pluginImpl: ClipboardImpl = {
  async setText(text) {
    try {
      await ClipboardPlugin.write({ string: text });
    } catch (e) {
      // Older web views lack the async clipboard; fall back to a selected text area.
      if (typeof document === 'undefined') throw e;
      const area = document.createElement('textarea');
      area.value = text;
      area.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
      document.body.appendChild(area);
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      // The plugin's own error is rethrown, so the caller learns why the first attempt failed.
      if (!ok) throw e;
    }
  },
};

let impl: ClipboardImpl = pluginImpl;

export const Clipboard = {
  setText: (text: string): Promise<void> => impl.setText(text),
  setImpl(next: ClipboardImpl | null): void {
    impl = next ?? pluginImpl;
  },
};

export class FakeClipboard implements ClipboardImpl {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
