// Helpers for element and screen tests in the browser: a provider of (fake) services and a
// navigation stack that records what the screens asked of it.

import { ContextProvider } from '@lit/context';
import { servicesContext, type AppServices } from '../app/context';
import type { AlertOptions, AlertResult, LoadingIndicator, Nav } from '../app/nav';
import type {
  ModalResults,
  ModalTag,
  PushOptions,
  ScreenArgs,
  ScreenParams,
  ScreenTag,
} from '../app/screens';
import { EventBus } from '../app/bus';
import { makeConfig } from '../app/config';
import { provideCustomer, type CustomerSource } from '../app/customer-store';
import { createScreen, type ScreenElement } from '../app/registry';
import type { Customer } from '../models/records';

export interface NavCall {
  op:
    | 'push'
    | 'pop'
    | 'setRoot'
    | 'removeBelow'
    | 'showModal'
    | 'dismissModal'
    | 'alert'
    | 'prompt'
    | 'loading';
  tag?: string;
  params?: Record<string, unknown>;
  options?: PushOptions;
  value?: unknown;
}

/** A `Nav` that records every call; `modalResults` answers `showModal` in order. */
export class RecordingNav implements Nav {
  calls: NavCall[] = [];
  modalResults: unknown[] = [];
  alertResults: AlertResult[] = [];
  promptResults: (string | undefined)[] = [];

  async push<K extends ScreenTag>(tag: K, ...[params, options]: ScreenArgs<K>) {
    this.calls.push({ op: 'push', tag, params: params as Record<string, unknown> | undefined, options });
  }
  async pop() {
    this.calls.push({ op: 'pop' });
  }
  async setRoot<K extends ScreenTag>(tag: K, ...[params, options]: ScreenArgs<K>) {
    this.calls.push({ op: 'setRoot', tag, params: params as Record<string, unknown> | undefined, options });
  }
  preloaded: string[] = [];
  async preload(tag: ScreenTag) {
    this.preloaded.push(tag);
  }
  drawnAhead: { from: Element; tag: string; params: unknown }[] = [];
  drawAhead<K extends ScreenTag>(from: Element, tag: K, params: ScreenParams[K]) {
    this.drawnAhead.push({ from, tag, params });
  }
  async removeBelow() {
    this.calls.push({ op: 'removeBelow' });
  }
  async showModal<K extends ModalTag>(tag: K, params: ScreenParams[K]): Promise<ModalResults[K] | undefined> {
    this.calls.push({ op: 'showModal', tag, params });
    return this.modalResults.shift() as ModalResults[K] | undefined;
  }
  async dismissModal(_from: Element, value?: unknown) {
    this.calls.push({ op: 'dismissModal', value });
  }
  async alert(options: AlertOptions): Promise<AlertResult> {
    this.calls.push({ op: 'alert', params: options as unknown as Record<string, unknown> });
    return this.alertResults.shift() ?? {};
  }
  async prompt(options: { header?: string; message?: string }): Promise<string | undefined> {
    this.calls.push({ op: 'prompt', params: options });
    return this.promptResults.shift();
  }
  async loading(text: string): Promise<LoadingIndicator> {
    const call: NavCall = { op: 'loading', value: text };
    this.calls.push(call);
    return {
      setText: (next) => {
        call.value = next;
      },
      dismiss: async () => {},
    };
  }

  /** The calls of one kind, for short assertions. */
  of(op: NavCall['op']): NavCall[] {
    return this.calls.filter((call) => call.op === op);
  }
}

/** Logged analytics events, for assertions. */
export class RecordingAnalytics {
  events: { name: string; properties: Record<string, unknown> }[] = [];
  log(name: string, properties: Record<string, unknown> = {}): void {
    this.events.push({ name, properties });
  }
  names(): string[] {
    return this.events.map((event) => event.name);
  }
}

/**
 * Services for a test: a real bus, a recording nav and analytics, the development config, and
 * whatever fakes the test passes in (cast: a test fakes only what the element uses).
 */
export function fakeServices(overrides: Partial<Record<keyof AppServices, unknown>> = {}): AppServices & {
  nav: RecordingNav;
  Analytics: RecordingAnalytics;
} {
  return {
    config: makeConfig({}),
    bus: new EventBus(),
    nav: new RecordingNav(),
    Analytics: new RecordingAnalytics(),
    restart: () => {},
    ...overrides,
  } as unknown as AppServices & { nav: RecordingNav; Analytics: RecordingAnalytics };
}

/**
 * Mounts `element` inside an `ion-app` that provides `services`, and waits for its first render.
 * Returns the element; call `cleanup()` (or rely on `document.body.innerHTML = ''`) between tests.
 */
export async function mount<T extends HTMLElement>(element: T, services: AppServices): Promise<T> {
  const app = document.createElement('ion-app');
  new ContextProvider(app, { context: servicesContext, initialValue: services });
  const customer = customerSourceOf(services.Customer);
  if (customer) provideCustomer(app, customer);
  document.body.append(app);
  app.append(element);
  await (element as unknown as { updateComplete?: Promise<unknown> }).updateComplete;
  return element;
}

/** Makes a screen as the stack does, with its navigation parameters, and mounts it as `mount` does. */
export function mountScreen<K extends ScreenTag>(
  tag: K,
  params: ScreenParams[K] | undefined,
  services: AppServices,
): Promise<ScreenElement<K>> {
  return mount(createScreen(tag, params), services);
}

/**
 * The customer service of a test as the customer store reads it. A fake without `onReplaced` tells of
 * each record assigned to its `loggedInUser` from then on, as the service does.
 */
function customerSourceOf(service: unknown): CustomerSource | undefined {
  if (typeof service !== 'object' || service === null) return undefined;
  const fake = service as Partial<CustomerSource> & { loggedInUser?: Customer | null };
  if (typeof fake.onReplaced === 'function') return fake as CustomerSource;
  const listeners = new Set<(customer: Customer | null) => void>();
  let held = fake.loggedInUser ?? null;
  Object.defineProperties(fake, {
    loggedInUser: {
      configurable: true,
      enumerable: true,
      get: () => held,
      set: (customer: Customer | null) => {
        held = customer;
        for (const listener of listeners) listener(customer);
      },
    },
    onReplaced: {
      configurable: true,
      value: (listener: (customer: Customer | null) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  });
  return fake as CustomerSource;
}

/** Fires one of the stack's lifecycle events on a screen, as `ion-nav` does. */
export function lifecycle(
  page: HTMLElement,
  name: 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave',
): void {
  page.dispatchEvent(new CustomEvent(name, { bubbles: false }));
}

/** Resolves after pending promise callbacks and one more render have run. */
export async function settle(element?: HTMLElement): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await (element as unknown as { updateComplete?: Promise<unknown> } | undefined)?.updateComplete;
}

/** The stack as tests use it with screens of their own, which the app's screen map does not know. */
export type LooseNav = Omit<Nav, 'push' | 'setRoot' | 'showModal'> & {
  push(tag: string, params?: object, options?: PushOptions): Promise<void>;
  setRoot(tag: string, params?: object, options?: PushOptions): Promise<void>;
  showModal(tag: string, params?: object): Promise<unknown>;
};

export const looseNav = (nav: Nav): LooseNav => nav as unknown as LooseNav;
