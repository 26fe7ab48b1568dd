import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { servicesContext, type AppServices } from '../../app/context';
import type { Customer } from '../../models/records';
import type { PhotoReply } from '../../services/customer';
import { describeFailure } from '../../services/errors';
import type { PhotoSource } from '../../platform/camera';
import { photoUploaderStyles } from './photo-uploader.styles';

defineSpinner();

/** What the dialog closes with: the upload's answer, a word, nothing, or the failure of a delete. */
export type PhotoUploaderResult =
  PhotoReply | 'cancel' | 'delete' | 'error' | { deleteFailed: unknown } | undefined;

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * The photo dialog of the account screen: choose a picture from the library, take one, delete the
 * current one, or leave it for later. It closes with what happened (see `PhotoUploaderResult`).
 *
 * @property user - the customer record (whether there is a photo to delete)
 */
@customElement('photo-uploader')
export class PhotoUploader extends LitElement {
  static override styles = photoUploaderStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property({ attribute: false }) user: Customer | null = null;

  @state() busy: '' | 'upload' | 'delete' = '';

  /** Closes the dialog with a result; the host modal passes it to whoever opened it. */
  private async close(result: PhotoUploaderResult): Promise<void> {
    const modal = this.closest('ion-modal');
    if (modal) {
      await modal.dismiss(result);
    } else {
      this.dispatchEvent(
        new CustomEvent('photoUploaderClosed', { detail: result, bubbles: true, composed: true }),
      );
    }
  }

  async getPicture(source: PhotoSource): Promise<void> {
    if (this.busy) return;
    const { Analytics, Customer, platform } = this.services;
    let base64: string | null;
    try {
      if (!platform.camera) throw new Error('No camera or photo library here');
      base64 = await platform.camera.getPicture(source);
      if (!base64) throw new Error('No picture was chosen');
    } catch (failure) {
      Analytics.log('Get Image Data Failed', { error: describeFailure(failure) });
      await this.close(undefined);
      return;
    }
    this.busy = 'upload';
    try {
      const answer = await Customer.saveUserPhoto(JPEG_DATA_PREFIX + base64);
      Analytics.log('Upload a Photo Success');
      await this.close(answer);
    } catch (failure) {
      Analytics.log('Upload a Photo Failed', { error: describeFailure(failure) });
      await this.close('error');
    } finally {
      this.busy = '';
    }
  }

  async deletePhoto(): Promise<void> {
    if (this.busy) return;
    this.busy = 'delete';
    try {
      await this.services.Customer.deleteUserPhoto();
      await this.close('delete');
    } catch (failure) {
      await this.close({ deleteFailed: failure });
    } finally {
      this.busy = '';
    }
  }

  async later(): Promise<void> {
    // Pictures come back as base64 text, so the camera leaves no temporary files to clear.
    this.services.Analytics.log('Do This Later (button) Tapped');
    await this.close('cancel');
  }

  protected override firstUpdated(): void {
    this.focusHeading();
  }

  /** Puts the focus on the dialog's heading (the toolkit moves it to the dialog once it has come up). */
  focusHeading(): void {
    this.renderRoot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  protected override render() {
    const hasPhoto = typeof this.user?.photo === 'string' && this.user.photo !== '';
    const busy = this.busy !== '';
    return html`<h1 tabindex="-1">Profile Photo</h1>
      <p>So your friends can identify you!</p>
      ${
        busy
          ? html`<div class="busy" role="status">
              <ion-spinner name="crescent"></ion-spinner
              >${this.busy === 'upload' ? 'Uploading…' : 'Deleting…'}
            </div>`
          : nothing
      }
      <div class="actions">
        <button type="button" class="primary" ?disabled=${busy} @click=${() => this.getPicture('library')}>
          Choose From Library
        </button>
        <button type="button" ?disabled=${busy} @click=${() => this.getPicture('camera')}>Take Photo</button>
        ${
          hasPhoto
            ? html`<button type="button" class="delete" ?disabled=${busy} @click=${() => this.deletePhoto()}>
                Delete
              </button>`
            : nothing
        }
        <button type="button" class="later" ?disabled=${busy} @click=${() => this.later()}>
          Do This Later
        </button>
      </div>`;
  }
}

/** Shows the photo dialog as a modal; resolves with what it closed with once it has gone. */
export async function showPhotoUploader(user: Customer | null): Promise<PhotoUploaderResult> {
  defineModal();
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // A sheet as tall as its content (breakpoint 1 of an automatic height), so its buttons are on screen
  // on a short phone as on a tall one. It can still be swiped or tapped away; the toolkit's grab handle,
  // too small a target to tap, is left out.
  const modal = await modalController.create({
    component: 'photo-uploader',
    componentProps: { user },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
  });
  modal.style.setProperty('--height', 'auto');
  await modal.present();
  modal.querySelector('photo-uploader')?.focusHeading();
  const { data } = await modal.onDidDismiss<PhotoUploaderResult>();
  if (opener?.isConnected) opener.focus();
  return data;
}

declare global {
  interface HTMLElementTagNameMap {
    'photo-uploader': PhotoUploader;
  }
}
