import { inject, type InjectionKey } from 'vue';
import type { PlatformInfo } from '../core/platform/shell';

/** The platform the app runs on, provided by whichever shell renders the views. */
export const PLATFORM_KEY: InjectionKey<PlatformInfo> = Symbol('velora-platform');

/** The shell's platform, for view parts that draw per platform (screens read theirs from their context). */
export function usePlatform(): PlatformInfo | undefined {
  return inject(PLATFORM_KEY, undefined);
}
