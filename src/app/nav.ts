// The screen stack in the words every screen uses: push, pop, make root, remove the screen below,
// show as a modal, alerts, prompts and loading indicators. Screens are addressed by tag; their
// navigation parameters become properties of the new screen element.

import { alertController, loadingController, modalController } from '@ionic/core/components';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { loadScreen } from './registry';

export type NavParams = Record<string, unknown>;

export interface PushOptions {
  /** false turns the slide animation off. */
  animated?: boolean;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
}

/** What closed an alert: the role of the button and, for inputs, their values. */
export interface AlertResult {
  role?: string;
  data?: unknown;
}

export interface LoadingIndicator {
  setText(text: string): void;
  dismiss(): Promise<void>;
}

export interface Nav {
  push(tag: string, params?: NavParams, options?: PushOptions): Promise<void>;
  pop(): Promise<void>;
  setRoot(tag: string, params?: NavParams, options?: PushOptions): Promise<void>;
  /** Removes the screen just under the top one. */
  removeBelow(): Promise<void>;
  /** Shows a screen as a modal; resolves with the value it was dismissed with, once it has gone. */
  showModal<T = unknown>(tag: string, params?: NavParams): Promise<T | undefined>;
  /** Dismisses the modal that holds `from` with an optional value. */
  dismissModal(from: Element, value?: unknown): Promise<void>;
  alert(options: AlertOptions): Promise<AlertResult>;
  /** A text prompt; resolves with the text, or undefined when cancelled. */
  prompt(options: {
    header?: string;
    message?: string;
    placeholder?: string;
    inputType?: AlertInput['type'];
  }): Promise<string | undefined>;
  loading(text: string): Promise<LoadingIndicator>;
}

/** `Nav` on an `ion-nav` element and Ionic's overlay controllers. */
export class IonicNav implements Nav {
  constructor(private readonly nav: HTMLIonNavElement) {}

  async push(tag: string, params?: NavParams, options?: PushOptions): Promise<void> {
    await loadScreen(tag);
    await this.nav.push(tag, params, { animated: options?.animated ?? true });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async setRoot(tag: string, params?: NavParams, options?: PushOptions): Promise<void> {
    await loadScreen(tag);
    await this.nav.setRoot(tag, params, { animated: options?.animated ?? false });
  }

  async removeBelow(): Promise<void> {
    const length = await this.nav.getLength();
    if (length >= 2) await this.nav.removeIndex(length - 2, 1);
  }

  async showModal<T = unknown>(tag: string, params?: NavParams): Promise<T | undefined> {
    await loadScreen(tag);
    const modal = await modalController.create({ component: tag, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }

  async dismissModal(from: Element, value?: unknown): Promise<void> {
    const modal = from.closest('ion-modal');
    if (modal) await modal.dismiss(value);
  }

  async alert(options: AlertOptions): Promise<AlertResult> {
    const alert = await alertController.create(options);
    await alert.present();
    const { role, data } = await alert.onDidDismiss();
    return { role, data };
  }

  async prompt(options: {
    header?: string;
    message?: string;
    placeholder?: string;
    inputType?: AlertInput['type'];
  }): Promise<string | undefined> {
    const { role, data } = await this.alert({
      header: options.header,
      message: options.message,
      inputs: [{ name: 'value', type: options.inputType ?? 'text', placeholder: options.placeholder }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return undefined;
    const values = (data as { values?: { value?: string } } | undefined)?.values;
    return values?.value ?? '';
  }

  async loading(text: string): Promise<LoadingIndicator> {
    const indicator = await loadingController.create({ message: text });
    await indicator.present();
    return {
      setText: (next) => {
        indicator.message = next;
      },
      dismiss: async () => {
        await indicator.dismiss();
      },
    };
  }
}
