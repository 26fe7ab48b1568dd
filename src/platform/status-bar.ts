// The phone's status bar style, through @capacitor/status-bar. A browser has no status bar to style, so
// the port is absent there.

import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarStyle {
  /** Light text and icons, for a screen whose top is a dark picture. */
  setLightContent(): Promise<void>;
}

export const capacitorStatusBar: StatusBarStyle = {
  // The plugin names styles by the background they suit: Dark is light content.
  setLightContent: () => StatusBar.setStyle({ style: Style.Dark }),
};
