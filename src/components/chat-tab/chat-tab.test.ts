/*
 * Runs a real `chat-tab` over fake services and checks what the diner sees and what the tab
 * reports. Each test scripts the pages, messages and read mark that the fake Customer service
 * answers with. It then compares the rendered rows, the calls made, the emitted unread counts and
 * the recorded navigation. The element is mounted afresh for each case, because the tab loads its
 * first page when it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import type { FeedbackMessage, FeedbackThread } from '../../models/records';
import { HttpFailure } from '../../services/http-client';
import './chat-tab';
import { type ChatTab } from './chat-tab';

/**
 * The defaults make a read thread with feedback, whose subtitle is "Message Sent". `fields`
 * replaces whole top-level values, so a test that passes `location` must give its `_id` and name
 * again.
 */
const thread = (n: number, fields: Partial<FeedbackThread> = {}): FeedbackThread => ({
  _id: `th-${n}`,
  created: '2026-03-05T19:05:00Z',
  feedback: 'Lovely',
  rating: 3,
  unreadCount: 0,
  location: { _id: `loc-${n}`, name: `Place ${n}` },
  ...fields,
});

const fromRestaurant = (read: boolean): FeedbackMessage => ({
  date: '2026-03-06T10:00:00Z',
  text: 'Thanks!',
  fromRestaurant: true,
  receiverRead: read,
});

/**
 * Mounts a tab and waits for its first load. `pages` is used up in order, one entry per request,
 * and an Error entry makes that request reject.
 */
async function make(
  pages: (FeedbackThread[] | Error)[],
  messages: () => Promise<FeedbackMessage[]> = async () => [fromRestaurant(false)],
  read: () => Promise<unknown> = async () => ({}),
) {
  const Customer = {
    getCustomerFeedback: vi.fn(async () => {
      // Once the script has run out, further requests get an empty page, which ends the list
      // instead of failing.
      const page = pages.shift() ?? [];
      if (page instanceof Error) throw page;
      return page;
    }),
    getFeedbackMessages: vi.fn(messages),
    readFeedBackMessage: vi.fn(read),
  };
  const services = fakeServices({ Customer });
  const element = document.createElement('chat-tab');
  const emitted: number[] = [];
  // Attached before mounting, so that no event can be missed.
  element.addEventListener('unreadCountChange', (event) =>
    emitted.push((event as CustomEvent<number>).detail),
  );
  await mount(element, services);
  await settle(element);
  return { element, services, Customer, emitted };
}

/**
 * Searches the element itself, not a shadow root, because the tab renders into the page's own DOM.
 */
const rows = (element: ChatTab) => [...element.querySelectorAll<HTMLElement>('ion-item.chat-row')];
const subtitles = (element: ChatTab) =>
  rows(element).map((row) => row.querySelector('.chat-subtitle')?.textContent);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('chat-tab', () => {
  // The four threads cover the subtitle cases: singular, plural, nothing unread, and empty
  // feedback. The first also shows that a company name wins over the location's name.
  it('lists threads with the company name, exactly `rating` lit stars and their subtitles', async () => {
    const { element } = await make([
      [
        thread(1, { unreadCount: 1, location: { _id: 'l', name: 'Lantern', companyName: 'Lantern Group' } }),
        thread(2, { unreadCount: 3, rating: 5 }),
        thread(3),
        thread(4, { feedback: '' }),
      ],
    ]);
    expect(rows(element)[0].querySelector('.chat-title')?.textContent).toContain('Lantern Group -');
    // The row passes the rating as both the lit count and the number of stars, so a rating of 5
    // gives five buttons, all selected.
    const stars = rows(element)[1].querySelector('star-rating')!;
    expect(stars.shadowRoot!.querySelectorAll('button.selected')).toHaveLength(5);
    expect(stars.shadowRoot!.querySelectorAll('button')).toHaveLength(5);
    expect(subtitles(element)).toEqual([
      '1 unread message',
      '3 unread messages',
      'Message Sent',
      'Send a Message',
    ]);
  });

  it('keeps paging while pages hold 5 threads and stops after a shorter one', async () => {
    const full = [1, 2, 3, 4, 5].map((n) => thread(n));
    const { element, Customer } = await make([full, [thread(6)]]);
    // The five rows do not fill the screen, so the end of the list is in view and the next page comes.
    await vi.waitFor(() => expect(rows(element)).toHaveLength(6));
    // The arguments are limit and skip. The second request skips the 5 threads already held; its
    // single thread is fewer than 5, so paging stops at 6 rows.
    expect(Customer.getCustomerFeedback.mock.calls).toEqual([
      [5, 0],
      [5, 5],
    ]);
    expect(element.loadFeedbacks).toBe(false);
    const complete = vi.fn(async () => {});
    // Scrolling on after the end sends no third request, yet `complete` must still be called, or
    // the scroll's spinner would stay.
    await element.doInfinite({ target: { complete } });
    expect(Customer.getCustomerFeedback).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('an empty history shows the invitation; a failed load says so for 2 s and offers to try again', async () => {
    const { element } = await make([new HttpFailure(503, 'down')]);
    expect(element.querySelector('h2')?.textContent).toBe('Message a restaurant you visited.');
    expect(element.querySelector('error-message')?.text).toBe("Couldn't retrieve messages");
    const retry = element.querySelector<HTMLElement>('.chats-empty ion-button')!;
    expect(retry.textContent).toBe('Try Again');
    // The failure used up the only scripted page, so the retry gets an empty page and succeeds,
    // and the button goes away.
    retry.click();
    await settle(element);
    expect(element.querySelector('.chats-empty ion-button')).toBeNull();
  });

  it('opens a thread, marks the unread ones read and then reports their count', async () => {
    const messages = [fromRestaurant(false)];
    const { element, services, Customer, emitted } = await make(
      [[thread(1, { unreadCount: 2 })]],
      async () => messages,
    );
    rows(element)[0].click();
    await settle(element);
    expect(Customer.readFeedBackMessage).toHaveBeenCalledWith('th-1');
    // The event carries the 2 the thread had before it was marked. Only afterwards is the row's
    // count set to 0, which turns its subtitle into "Message Sent".
    expect(emitted).toEqual([2]);
    expect(subtitles(element)).toEqual(['Message Sent']);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-messages',
        params: {
          created: '2026-03-05T19:05:00Z',
          feedback: 'Lovely',
          feedbackId: 'th-1',
          feedbackLocation: { _id: 'loc-1', name: 'Place 1' },
          messages,
        },
        options: undefined,
      },
    ]);
  });

  it('sends no read mark when every restaurant message was read, and nothing when marking fails', async () => {
    const { element, Customer, emitted } = await make([[thread(1)]], async () => [fromRestaurant(true)]);
    rows(element)[0].click();
    await settle(element);
    expect(Customer.readFeedBackMessage).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    document.body.innerHTML = '';
    // `undefined` selects the default messages, one of them unread, so the read mark is attempted
    // and rejected. `markRead` then returns before the event and the list update, and the row
    // keeps its count.
    const failing = await make([[thread(1, { unreadCount: 1 })]], undefined, async () =>
      Promise.reject(new Error('x')),
    );
    rows(failing.element)[0].click();
    await settle(failing.element);
    expect(failing.emitted).toEqual([]);
    expect(subtitles(failing.element)).toEqual(['1 unread message']);
  });

  it('a thread that cannot be opened says so above the list, and can be tapped again', async () => {
    const { element, Customer, services } = await make([[thread(1)]], async () =>
      Promise.reject(new HttpFailure(500, 'x')),
    );
    rows(element)[0].click();
    await settle(element);
    expect(
      element.querySelector<HTMLElementTagNameMap['error-message']>('.chats-list error-message')?.text,
    ).toBe("Can't open chat. Refresh and try again.");
    expect(services.nav.calls).toEqual([]);
    // A second fetch shows that the failed opening released the busy flag, which would otherwise
    // make `openFeedback` return at once.
    rows(element)[0].click();
    await settle(element);
    expect(Customer.getFeedbackMessages).toHaveBeenCalledTimes(2);
  });
});
