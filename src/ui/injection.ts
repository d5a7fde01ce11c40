import { inject, type InjectionKey } from 'vue';
import type { PlatformInfo } from '../core/platform/shell';
import type { RichTextRules } from '../shell/richTextPictures';

/** The platform the app runs on, provided by whichever shell renders the views. */
export const PLATFORM_KEY: InjectionKey<PlatformInfo> = Symbol('velora-platform');

/** The shell's platform, for view parts that draw per platform (screens read theirs from their context). */
export function usePlatform(): PlatformInfo | undefined {
  return inject(PLATFORM_KEY, undefined);
}

/** What the rich-text view needs of the shell: where pictures may load from, and the app's web view for links. */
export interface RichTextHost {
  readonly rules: RichTextRules;
  openLink(address: string): void;
}

export const RICH_TEXT_KEY: InjectionKey<RichTextHost> = Symbol('velora-rich-text');

/** Without a shell (a view on its own), pictures come from the page's origin and links open nothing. */
export function useRichTextHost(): RichTextHost {
  return inject(RICH_TEXT_KEY, () => ({
    rules: { imgBase: globalThis.location?.origin ?? '', richTextImageBaseOnly: false },
    openLink: () => undefined,
  }), true);
}
