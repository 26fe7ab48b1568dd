// The on-screen keyboard on phones, through @capacitor/keyboard. In a browser there is no keyboard to
// control, so the port is absent there.

import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from './platform';

export const capacitorKeyboard: Keyboard = {
  hide: () => KeyboardPlugin.hide(),
  setAccessoryBarVisible: (visible) => KeyboardPlugin.setAccessoryBarVisible({ isVisible: visible }),
  setScroll: (enabled) => KeyboardPlugin.setScroll({ isDisabled: !enabled }),
};
