import { inject, type WorkspaceSvg } from '@korvane/tessra-ui';

/**
 * Injects an editor for a developer page. The pages ship no sound files of their own, so their
 * editors load none (no requests for missing media) unless the options ask for sounds, as a
 * workspace factory preview with the user's sounds option does.
 */
export function injectToolEditor(container: Element | string, options?: Record<string, unknown>): WorkspaceSvg {
  return inject(container, { sounds: false, ...options });
}
