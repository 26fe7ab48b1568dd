// Ratings and written feedback for a paid invoice, each opening a thread of messages between the diner
// and the restaurant.

import type { FeedbackMessage, FeedbackThread, Location } from '../../../src/models/records';
import { badRequest, forbidden, notFound } from '../errors';
import { newId } from '../ids';
import { distanceKm } from '../rules/geo';
import type { MessageBody, RatingBody, ReplyBody } from '../schemas';
import type { Core } from './core';
import type { CustomerDoc, ThreadDoc } from './docs';
import { locationRecord } from './views';

/**
 * Counted with string length, so UTF-16 code units. The error texts spell out 2000 themselves, so
 * a new limit has to be changed there too.
 */
const MAX_TEXT = 2000;

/**
 * A thread carries the rating and written feedback of one paid invoice. Messages are documents of
 * their own that point to it by threadId. Methods for the diner check ownership first; reply and
 * allThreads take no customer and serve the restaurant's side.
 */
export class Feedback {
  constructor(private readonly core: Core) {}

  private get store() {
    return this.core.store;
  }

  /** Stores the rating of a paid invoice; rating again updates the same thread. */
  rate(
    customer: CustomerDoc,
    locationId: string,
    ticketId: string,
    invoiceId: string,
    body: RatingBody,
  ): FeedbackThread {
    const rating = body.rating;
    // Whole stars only: 4.5, 0 and 6 are all refused.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      throw badRequest('The rating must be 1 to 5 stars.');
    // Missing feedback becomes an empty text, which further down means "keep what was written
    // before".
    const feedback = body.feedback ?? '';
    if (feedback.length > MAX_TEXT) throw badRequest('The feedback must be text of at most 2000 characters.');
    // The invoice checks, the search for an earlier thread and the write run inside one tx call,
    // so the write rests on what was just read.
    const thread = this.store.tx(() => {
      const invoice = this.store.invoices.get(invoiceId);
      // An invoice that exists but belongs to another restaurant or check gets the same answer as
      // one that does not exist.
      if (!invoice || invoice.locationId !== locationId || invoice.ticketId !== ticketId) {
        throw notFound('There is no such payment at this restaurant.');
      }
      if (invoice.customerId !== customer._id) throw forbidden('This payment belongs to another diner.');
      if (invoice.status !== 'paid') throw badRequest('Only a paid bill can be rated.');
      // Looking the thread up by invoice is what keeps a second rating from opening a second
      // thread.
      const existing = this.store.threads.where('invoice_id = ?', [invoiceId])[0];
      // An update keeps _id and created, so the messages stay attached and the thread keeps its
      // place in lists sorted by age. Rating 2 with "Cold soup", followed by 5 without text, ends
      // as 5 with "Cold soup".
      const doc: ThreadDoc = existing
        ? { ...existing, rating, feedback: feedback || existing.feedback }
        : {
            _id: newId(),
            customerId: customer._id,
            locationId,
            invoiceId,
            ticketId,
            created: this.core.iso(),
            feedback,
            rating,
          };
      return this.store.threads.put(doc);
    });
    return this.core.views.thread(thread);
  }

  threads(customer: CustomerDoc, limit = 5, skip = 0): FeedbackThread[] {
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw badRequest('The limit must be between 1 and 100.');
    if (!Number.isInteger(skip) || skip < 0) throw badRequest('The skip must be 0 or more.');
    // Threads created at the same instant are ordered by rowid, so that pages cut by limit and
    // skip do not depend on chance.
    return this.store.threads
      .where('customer_id = ?', [customer._id], 'created DESC, rowid DESC', limit, skip)
      .map((t) => this.core.views.thread(t));
  }

  /**
   * Gate for the diner's access to a thread: a missing one gives "not found", one of another diner
   * "forbidden".
   */
  private own(customer: CustomerDoc, threadId: string): ThreadDoc {
    const thread = this.store.threads.get(threadId);
    if (!thread) throw notFound('There is no such conversation.');
    if (thread.customerId !== customer._id) throw forbidden('This conversation belongs to another diner.');
    return thread;
  }

  /**
   * Oldest first, the reverse of the thread list, so a conversation reads from top to bottom.
   */
  messages(customer: CustomerDoc, threadId: string): FeedbackMessage[] {
    const thread = this.own(customer, threadId);
    return this.store.messages
      .where('thread_id = ?', [thread._id], 'date, rowid')
      .map((m) => this.core.views.message(m));
  }

  send(customer: CustomerDoc, threadId: string, body: MessageBody) {
    const content = body.content;
    if (content.length === 0) throw badRequest('Please write a message.');
    if (content.length > MAX_TEXT) throw badRequest('A message can have at most 2000 characters.');
    const message = this.store.tx(() => {
      const thread = this.own(customer, threadId);
      // receiverRead concerns the other side: a diner's message stays unread until the restaurant
      // replies.
      return this.store.messages.put({
        _id: newId(),
        threadId: thread._id,
        date: this.core.iso(),
        text: content,
        fromRestaurant: false,
        receiverRead: false,
      });
    });
    // The answer uses other names than the stored document: date goes out as created, text as
    // content.
    return { _id: message._id, created: message.date, content: message.text };
  }

  /** Marks the restaurant's messages of a thread as read by the diner. */
  read(customer: CustomerDoc, threadId: string) {
    this.store.tx(() => {
      const thread = this.own(customer, threadId);
      for (const m of this.store.messages.where('thread_id = ?', [thread._id])) {
        // The diner's own messages are left alone, since their flag says whether the restaurant
        // has read them. Messages already read are not written again.
        if (m.fromRestaurant && !m.receiverRead) this.store.messages.put({ ...m, receiverRead: true });
      }
    });
    return { message: 'read', unreadCount: 0 };
  }

  /** The restaurant answers (point of sale); the diner's messages count as read by it. */
  reply(threadId: string, body: ReplyBody) {
    const text = body.text;
    // Trimming serves only to refuse a blank reply; the text is stored with its spaces as typed.
    if (text.trim() === '' || text.length > MAX_TEXT)
      throw badRequest('Write a reply of at most 2000 characters.');
    return this.store.tx(() => {
      const thread = this.store.threads.get(threadId);
      if (!thread) throw notFound('There is no such conversation.');
      for (const m of this.store.messages.where('thread_id = ?', [thread._id])) {
        // Answering implies having read, so this is the counterpart of read() for the diner's
        // messages.
        if (!m.fromRestaurant && !m.receiverRead) this.store.messages.put({ ...m, receiverRead: true });
      }
      const message = this.store.messages.put({
        _id: newId(),
        threadId: thread._id,
        date: this.core.iso(),
        text,
        fromRestaurant: true,
        receiverRead: false,
      });
      return this.core.views.message(message);
    });
  }

  /** Every thread, newest first, for the point of sale. */
  allThreads() {
    return this.store.threads.where('1 = 1', [], 'created DESC, rowid DESC').map((t) => {
      // A thread whose customer document is gone is still listed, with customer set to null.
      const customer = this.store.customers.get(t.customerId);
      return {
        ...this.core.views.thread(t),
        customer: customer ? { _id: customer._id, name: customer.name, email: customer.email } : null,
        messages: this.store.messages
          .where('thread_id = ?', [t._id], 'date, rowid')
          .map((m) => this.core.views.message(m)),
      };
    });
  }
}

/** Restaurants within `radiusM` metres of a point, nearest first. */
export function searchLocations(
  core: Core,
  lat: number,
  lng: number,
  radiusM: number,
  base: string,
): Location[] {
  // The distance is worked out for each stored location in memory, then compared in metres: 1.2 km
  // is 1200 and falls outside a radius of 1000, while a place exactly on the radius is kept.
  return core.store.locations
    .where('1 = 1')
    .map((doc) => {
      // GeoJSON points hold longitude first, but distanceKm is called with latitude first, so the
      // pair is swapped here.
      const [docLng, docLat] = doc.record.geometry.coordinates;
      return { doc, km: distanceKm(lat, lng, docLat, docLng) };
    })
    .filter((entry) => entry.km * 1000 <= radiusM)
    .sort((a, b) => a.km - b.km)
    .map((entry) => locationRecord(entry.doc, base));
}
