// A plain screen for the places of the app whose own screen is still to come. It shows where the diner
// is and what the screen was handed, so every flow can already be walked through end to end.

import { html, type PropertyDeclarations } from 'lit';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ZelvoPage } from '../../app/page';
import '../../components/back-button/back-button';
import './placeholder-screen.css';

const SECRET_NAME = /pass|token|secret|pin|cvc|cvv|code|key|auth|credential/i;
const MAX_TEXT = 80;
const MAX_LISTED = 5;

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return clip(JSON.stringify(value));
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'function') return 'a function';
  if (Array.isArray(value)) {
    const listed = value.slice(0, MAX_LISTED).map(describe);
    const more = value.length > MAX_LISTED ? `, +${value.length - MAX_LISTED} more` : '';
    return `[${listed.join(', ')}${more}]`;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid date' : value.toISOString();
  const record = value as Record<string, unknown>;
  if (typeof record._id === 'string' || typeof record._id === 'number')
    return clip(`_id ${String(record._id)}`);
  const fields = Object.keys(record);
  return fields.length ? clip(`a record with ${fields.join(', ')}`) : 'an empty record';
}

/**
 * A short, safe line for one navigation parameter: records by their `_id`, lists element by element,
 * and nothing of a value whose name suggests a secret.
 */
export function summariseParam(name: string, value: unknown): string {
  if (SECRET_NAME.test(name)) return '(hidden)';
  return describe(value);
}

/**
 * Defines, once, a screen element for `tag` that shows `title` in its header (with a back control when it
 * is not the root), its own name, the navigation parameters it received and "This screen is not built yet."
 */
export function definePlaceholderScreen(tag: string, title: string): CustomElementConstructor {
  const existing = customElements.get(tag);
  if (existing) return existing;
  defineHeader();
  defineToolbar();
  defineButtons();
  defineTitle();
  defineContent();

  class PlaceholderScreen extends ZelvoPage {
    static override properties: PropertyDeclarations = { params: { state: true } };

    /** The navigation parameters, in the order they were handed over. */
    params: [string, unknown][] = [];

    private readonly ownFields: ReadonlySet<string>;
    private created = false;

    constructor() {
      super();
      this.ownFields = new Set(Object.keys(this));
    }

    override connectedCallback(): void {
      // The stack assigns the parameters as properties before it attaches the screen; read them before
      // the services arrive as a property of their own.
      if (!this.created) {
        this.created = true;
        const record = this as unknown as Record<string, unknown>;
        this.params = Object.keys(this)
          .filter((name) => !this.ownFields.has(name) && name !== 'ownFields' && name !== 'services')
          .map((name) => [name, record[name]]);
      }
      // A screen is its own page in the stack, which sets its classes too ("can-go-back").
      // eslint-disable-next-line wc/no-self-class
      this.classList.add('page-shell-screen');
      super.connectedCallback();
    }

    protected override render() {
      return html`
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"><back-button class="shell-back" text="Back"></back-button></ion-buttons>
            <ion-title><h1 class="shell-title">${title}</h1></ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <div class="shell">
            <p class="screen-name">${tag}</p>
            ${
              this.params.length
                ? html`<dl class="params">
                    ${this.params.map(
                      ([name, value]) =>
                        html`<dt>${name}</dt>
                          <dd>${summariseParam(name, value)}</dd>`,
                    )}
                  </dl>`
                : html`<p class="no-params">No parameters.</p>`
            }
            <p class="not-built">This screen is not built yet.</p>
          </div>
        </ion-content>
      `;
    }
  }

  customElements.define(tag, PlaceholderScreen);
  return PlaceholderScreen;
}
