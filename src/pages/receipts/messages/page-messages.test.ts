/*
 * Opens a feedback thread with a fake customer service and follows it from the first drawing to a
 * sent or failed reply. `open` mounts the screen and raises its entry event, `reply` types and
 * presses Send as a diner would, and `bubbles` reads the thread back. The early tests cover the
 * heading, the empty state and the order of the bubbles; the later ones cover sending and how long
 * an error stays. The error tests swap in fake timers after the screen is open, and the shared
 * clean-up puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { FeedbackMessage } from '../../../models/records';
import { ServiceError } from '../../../services/errors';
import { type SentFeedbackMessage } from '../../../services/customer';
import type { ScreenParams } from '../../../app/screens';
import type { PageMessages } from './page-messages';
import './page-messages';

/**
 * Has no street, which is why the address line expected below starts with a comma.
 */
const lantern = { _id: 'loc-1', name: 'Harbour Lantern', city: 'Vancouver' };

/**
 * By default the thread is empty and sending succeeds with a fixed time and text, so a test passes
 * only what it is about. The returned `field` is the live input of the mounted page.
 */
async function open(
  params: Partial<Pick<ScreenParams['page-messages'], 'messages' | 'feedback' | 'created'>> = {},
  send: () => Promise<SentFeedbackMessage> = async () => ({
    created: '2018-03-05T19:05:00',
    content: 'See you!',
  }),
) {
  const Customer = { sendFeedBackMessage: vi.fn(send) };
  // With `isPhone` false, `setLauncher` returns early, so no messenger has to be faked.
  const services = fakeServices({ Customer, platform: { isPhone: false, names: [] } });
  const page = await mountScreen(
    'page-messages',
    { messages: [], feedbackLocation: lantern, feedbackId: 'th-1', ...params },
    services,
  );
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Customer, field: page.querySelector<HTMLInputElement>('.reply-field')! };
}

/**
 * Setting `value` alone would not reach the screen, which copies the text into `newMessage` on the
 * `input` event. The click then goes through the form's submit handler.
 */
async function reply(page: PageMessages, field: HTMLInputElement, text: string) {
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await page.updateComplete;
  page.querySelector<HTMLButtonElement>('.reply-send')!.click();
  await settle(page);
}

const bubbles = (page: PageMessages) =>
  [...page.querySelectorAll('message-bubble')].map((bubble) => [bubble.text, bubble.fromRestaurant]);

afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave fake timers
  // to the next one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('page-messages', () => {
  it('titles the restaurant, with ", " and the city when there is no street', async () => {
    const { page } = await open({ feedback: 'Great' });
    expect(page.querySelector('h1')?.textContent).toBe('Harbour Lantern');
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(page.querySelector('.messages-address')?.textContent).toBe(', Vancouver');
  });

  it('without feedback and messages shows the empty state and logs no messages', async () => {
    const { page, services } = await open();
    expect(page.querySelector('.messages-empty h2')?.textContent).toBe('No Message History Yet');
    expect(services.Analytics.events).toEqual([
      {
        name: 'Conversation View Loaded',
        properties: { locationName: 'Harbour Lantern', messagesNumber: 0 },
      },
    ]);
  });

  it("draws the feedback as the diner's, then each message with its time, on its side", async () => {
    const messages: FeedbackMessage[] = [
      { date: '2018-03-06T10:00:00', text: 'Thanks!', fromRestaurant: true, receiverRead: true },
    ];
    const { page, services } = await open({
      feedback: 'Great fish',
      created: '2018-03-05T19:05:00',
      messages,
    });
    expect(bubbles(page)).toEqual([
      ['Great fish', false],
      ['Thanks!', true],
    ]);
    // The time is drawn inside each element's shadow root, which the text of the page itself does
    // not include.
    const stamps = [...page.querySelectorAll('zelvo-timestamp')].map((stamp) =>
      stamp.shadowRoot!.textContent?.trim(),
    );
    expect(stamps).toEqual(['2018-03-05 • 7:05 PM', '2018-03-06 • 10:00 AM']);
    // The thread shows two bubbles, yet the number is 1: it tells whether there is anything to
    // read, not how much.
    expect(services.Analytics.events[0].properties.messagesNumber).toBe(1);
  });

  it('a sent reply joins the thread and empties the field', async () => {
    const { page, field, services, Customer } = await open({ feedback: 'Great' });
    await reply(page, field, 'See you!');
    expect(Customer.sendFeedBackMessage).toHaveBeenCalledWith('th-1', 'See you!');
    expect(bubbles(page).at(-1)).toEqual(['See you!', false]);
    expect(field.value).toBe('');
    // Date and time come from the `created` of the service's answer, 2018-03-05T19:05:00, and not
    // from the clock of the machine running the test.
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Send Message (button) Tapped',
      properties: { locationName: 'Harbour Lantern', date: 'March 5, 2018', time: '7:05 PM' },
    });
  });

  it('an empty field sends nothing', async () => {
    const { page, field, Customer } = await open();
    await reply(page, field, '');
    expect(Customer.sendFeedBackMessage).not.toHaveBeenCalled();
  });

  it('a failed reply is told for 3 s and stays in the field', async () => {
    const { page, field, services } = await open({ feedback: 'Great' }, async () =>
      Promise.reject(new ServiceError("Couldn't send message. Try again in a moment.")),
    );
    // Faked only once the screen is open, and only the two timeout functions. `shouldAdvanceTime`
    // lets the fake clock move along with the real one, so a short timeout awaited inside `reply`
    // can still run out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await reply(page, field, 'Hello?');
    expect(page.querySelector('error-message')?.text).toBe("Couldn't send message. Try again in a moment.");
    expect(field.value).toBe('Hello?');
    expect(services.Analytics.names().at(-1)).toBe('Send Message (button) Failed');
    vi.advanceTimersByTime(3000);
    await page.updateComplete;
    expect(page.querySelector('error-message')).toBeNull();
  });

  it('a second failure with the same words is told for 3 s from then', async () => {
    const { page, field } = await open({ feedback: 'Great' }, async () =>
      Promise.reject(new ServiceError("Couldn't send message. Try again in a moment.")),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await reply(page, field, 'Hello?');
    // The second failure comes about 2 s after the first. Another 2 s later the first message's 3
    // s are over, but the second has used only 2 of its own, so the text must still be there. The
    // last 1000 ms complete them.
    vi.advanceTimersByTime(2000);
    await reply(page, field, 'Hello?');
    vi.advanceTimersByTime(2000);
    await page.updateComplete;
    expect(page.querySelector('error-message')?.text).toBe("Couldn't send message. Try again in a moment.");
    vi.advanceTimersByTime(1000);
    await page.updateComplete;
    expect(page.querySelector('error-message')).toBeNull();
  });
});
