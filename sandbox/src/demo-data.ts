// Demo data: restaurants around the development position with every combination of features, tables
// with no check, one check and several, and a demo diner with cards, credits, receipts and messages.

import { createHash } from 'node:crypto';
import { hashPassword } from './auth';
import type { AssetDoc, LocationDoc, StoredLine, TicketDoc } from './domain/docs';
import { newCustomer } from './domain/customers';
import { newId } from './ids';
import { total } from './rules/money';
import { fullShare, itemsShare, seatsShare, type Share } from './rules/split';
import { offset } from './rules/geo';
import type { Store } from './store';

/**
 * Point from which restaurant() measures km and bearing for the seeded restaurants. Moving it
 * shifts their coordinates together, while street addresses and the city stay as typed in the
 * records.
 */
export const DEV_POSITION = { lat: 49.2867, lng: -123.1133 };
/**
 * Goes into both the customer document and the credential in seed(), so the two cannot drift apart
 * as long as both use this constant.
 */
export const DEMO_EMAIL = 'demo@zelvo.test';
export const DEMO_PASSWORD = 'ZelvoDemo1';
export const DEMO_NAME = 'Dana Demo';
/** The demo diner keeps one id (and so one identity account) across re-seeds and fresh stores. */
export const DEMO_ID = '5a656c766f44656d6f303031';

/** The demo tables, in the order the start-up output lists them. */
export const DEMO_TABLES = [
  {
    tag: 'T-ONE',
    restaurant: 'Harbour Lantern',
    about: 'one check (quantities, modifiers with and without a price)',
  },
  {
    tag: 'T-THREE',
    restaurant: 'Harbour Lantern',
    about: 'three checks, one split by items and partly paid',
  },
  { tag: 'T-EMPTY', restaurant: 'Harbour Lantern', about: 'no check yet (open one with the POS)' },
  { tag: 'T-ITEMS', restaurant: 'Copper Kettle', about: 'one check; the restaurant splits by items only' },
  { tag: 'T-SEATS', restaurant: 'Seawall Social', about: 'one check split equally for 4, one portion paid' },
  { tag: 'T-NOODLE', restaurant: 'Granville Noodle Bar', about: 'one check; no splitting offered' },
  {
    tag: 'T-BAR',
    restaurant: 'Kitsilano Taproom',
    about: 'one check in CAD with service charges; tabs offered',
  },
  {
    tag: 'T-OFFLINE',
    restaurant: 'Gastown Grindhouse',
    about: 'one check; the restaurant does not accept payments',
  },
] as const;

/**
 * Shorthand for one line of a seeded check, which lines() turns into a stored line. Prices are
 * whole cents, so 1250 means 12.50.
 */
interface LineDef {
  name: string;
  price: number;
  quantity?: number;
  /**
   * Pairs of name and price per unit. A price of 0 makes an instruction such as "No vinegar",
   * which is still stored as a modifier.
   */
  modifiers?: [string, number][];
}

/**
 * Context handed to the helpers below, so that they write to one store and reckon dates from one
 * instant.
 */
interface Seeder {
  store: Store;
  now: Date;
  /**
   * Timestamp lying the given days plus minutes before `now`; without arguments it is `now`
   * itself. A negative number of minutes gives a later time.
   */
  iso(daysAgo?: number, minutesAgo?: number): string;
}

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/**
 * Stores a picture description and returns the reference a restaurant record embeds. The picture
 * itself is only described by label, colours and pattern. The checksum covers id, kind and label,
 * and since the id is new on each call, two assets with equal labels still get different
 * checksums.
 */
function asset(
  s: Seeder,
  kind: AssetDoc['kind'],
  label: string,
  colour: AssetDoc['colour'],
  accent: AssetDoc['accent'],
  pattern = 0,
) {
  const doc: AssetDoc = { _id: newId(), kind, label, colour, accent, pattern };
  s.store.assets.put(doc);
  return {
    id: doc._id,
    href: `/integration/assets/${doc._id}`,
    md5Checksum: md5(`${doc._id}:${kind}:${label}`),
  };
}

/**
 * Turns the shorthand into stored lines, in the same order, which seed() relies on when it picks a
 * line by index. The posId comes from a second newId() call, so it cannot be worked out from the
 * line's _id.
 */
function lines(defs: LineDef[], added: string): StoredLine[] {
  return defs.map((def) => {
    // A missing quantity means 1. The same number is copied to each modifier: two Fish & Chips
    // with a 100 cent sauce store the sauce with pricePerUnit 100 and quantity 2.
    const quantity = def.quantity ?? 1;
    return {
      _id: newId(),
      posId: `POS-${newId().slice(-8).toUpperCase()}`,
      name: def.name,
      quantity,
      unitPrice: def.price,
      modifiers: (def.modifiers ?? []).map(([name, price]) => ({ name, pricePerUnit: price, quantity })),
      added,
    };
  });
}

interface RestaurantDef {
  name: string;
  km: number;
  bearing: number;
  currency: string;
  /**
   * Kept on the location and copied by check() into the charges of each check, so changing it on a
   * stored location leaves checks already written as they were.
   */
  taxBp: number;
  /**
   * Further record fields. They are spread last in restaurant(), so a key given here replaces the
   * default with the same name.
   */
  record: Record<string, unknown>;
}

/**
 * Stores a restaurant with common defaults overlaid by def.record. Gastown Grindhouse, for
 * example, passes enabled: false, which wins over the default true. Other helpers need the
 * returned document for its id, currency and tax.
 */
function restaurant(s: Seeder, def: RestaurantDef): LocationDoc {
  // offset() takes latitude first, but the GeoJSON point built below lists longitude first.
  // Swapping either pair would put the restaurant in the wrong place.
  const at = offset(DEV_POSITION.lat, DEV_POSITION.lng, def.km, def.bearing);
  const doc: LocationDoc = {
    _id: newId(),
    currency: def.currency,
    taxBp: def.taxBp,
    record: {
      _id: '',
      name: def.name,
      geometry: { type: 'Point', coordinates: [at.lng, at.lat] },
      enabled: true,
      city: 'Vancouver',
      ...def.record,
    } as LocationDoc['record'],
  };
  // The record carries the id of its own document. This has to follow the spread, so that nothing
  // in def.record can replace it, and precede the put, so that the stored copy has it.
  doc.record._id = doc._id;
  s.store.locations.put(doc);
  return doc;
}

/**
 * Stores a table under its tag, which is saved as beaconId. The location must have been stored
 * first, as its id is needed here.
 */
function table(s: Seeder, location: LocationDoc, tag: string, name: string) {
  // listed in the order of DEMO_TABLES
  const position = DEMO_TABLES.findIndex((t) => t.tag === tag) + 1;
  // Positions start at 1: T-ONE gets 1 and T-BAR gets 7. A tag that is absent from DEMO_TABLES
  // gives -1 + 1 = 0, so it would sort ahead of the listed ones.
  return s.store.tables.put({ _id: newId(), beaconId: tag, name, locationId: location._id, position });
}

/**
 * Stores a check and returns it. Currency and tax come from the location, and split starts as
 * null, so a split check needs a second put with the same id, as seed() does for two tables.
 */
function check(
  s: Seeder,
  tableId: string,
  location: LocationDoc,
  server: string,
  defs: LineDef[],
  options: {
    minutesAgo?: number;
    daysAgo?: number;
    serviceChargeBp?: number;
    otherCharges?: number;
    /**
     * A closed check gets a closing time 45 minutes after its creation. With minutesAgo 90 it
     * closes 45 minutes before `now` on that day. Pass at least 45 for a check closed today, since
     * the default of 30 would put the closing time 15 minutes ahead.
     */
    status?: 'open' | 'closed';
  } = {},
): TicketDoc {
  // The same timestamp serves as the check's creation time and as the `added` time of its lines.
  const created = s.iso(options.daysAgo ?? 0, options.minutesAgo ?? 30);
  return s.store.tickets.put({
    _id: newId(),
    tableId,
    locationId: location._id,
    status: options.status ?? 'open',
    kind: 'check',
    employeeName: server,
    created,
    currency: location.currency,
    lines: lines(defs, created),
    charges: {
      serviceChargeBp: options.serviceChargeBp ?? 0,
      otherCharges: options.otherCharges ?? 0,
      taxBp: location.taxBp,
    },
    split: null,
    childIds: [],
    ...(options.status === 'closed'
      ? {
          closedAt: s.iso(options.daysAgo ?? 0, (options.minutesAgo ?? 30) - 45),
          closedBy: 'payment' as const,
        }
      : {}),
  });
}

/**
 * Writes an invoice that is already paid, straight to the store. Nothing here verifies the share,
 * closes the check or touches credits, so the caller must pass a share worked out for this very
 * ticket and set the ticket's status itself.
 */
function paidInvoice(
  s: Seeder,
  ticket: TicketDoc,
  payer: { _id: string; name: string },
  card: { cardId: string; brand: string; last4: string },
  kind: 'full' | 'seats' | 'items',
  share: Share,
  request: { portions?: number; lineIds?: string[] },
  options: { tipPercent: number; paidAt: string; collected: boolean; transaction: boolean },
) {
  // What the share costs before the tip, in cents.
  const due = total(share.components);
  // Rounded down to a whole cent: 18 percent of 1005 is 180.9 and becomes 180.
  const tip = Math.floor((due * options.tipPercent) / 100);
  // Created and paid at the same moment. With no credits used, the amount charged is simply due
  // plus tip.
  const invoice = s.store.invoices.put({
    _id: newId(),
    ticketId: ticket._id,
    tableId: ticket.tableId,
    locationId: ticket.locationId,
    customerId: payer._id,
    customerName: payer.name,
    status: 'paid',
    kind,
    ...request,
    share,
    currency: ticket.currency,
    employeeName: ticket.employeeName,
    created: options.paidAt,
    paidDate: options.paidAt,
    tip,
    creditsUsed: [],
    creditAmount: 0,
    amountCharged: due + tip,
    card,
  });
  // The card charge belonging to the invoice, linked by the invoice id. For a check that is still
  // open it is left uncollected, since Checks.closeTicket() collects it when the check closes;
  // past visits are written as collected at once.
  if (options.transaction) {
    s.store.transactions.put({
      _id: newId(),
      customerId: payer._id,
      invoice: invoice._id,
      locationId: ticket.locationId,
      amount: invoice.amountCharged,
      collected: options.collected,
      created: options.paidAt,
      paidDate: options.paidAt,
      ...(options.collected ? { collectedDate: options.paidAt } : {}),
      deleted: false,
    });
  }
  return invoice;
}

/**
 * Input for the share functions, describing a ticket on which nothing has been paid yet. It
 * therefore fits the first payment on a check; a second seeded payment would need the earlier one
 * listed in `paid`.
 */
const stateOf = (ticket: TicketDoc) => ({
  lines: ticket.lines,
  charges: ticket.charges,
  split: ticket.split,
  paid: [],
});

/** Fills an empty store. The demo password is hashed first (scrypt is asynchronous); the rest is one transaction. */
export async function seedDemoData(store: Store, now: Date = new Date()): Promise<void> {
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  // Built once per seeding, so the gaps between seeded events stay exact however long the seeding
  // takes.
  const s: Seeder = {
    store,
    now,
    // Days are fixed spans of 24 hours, not calendar days. iso(3, 90) lies three days and 90
    // minutes before `now`, written in UTC.
    iso: (daysAgo = 0, minutesAgo = 0) =>
      new Date(now.getTime() - daysAgo * 86_400_000 - minutesAgo * 60_000).toISOString(),
  };
  // Clearing and refilling share one transaction, so the old data and the new are exchanged in one
  // step.
  store.tx(() => {
    // Ids from newId() differ after each seeding, so references to earlier restaurants, tables or
    // checks no longer resolve. DEMO_ID is the fixed exception.
    store.wipe();
    seed(s, passwordHash);
    // Written last, once seed() has returned without throwing.
    store.setMeta('seeded', s.iso());
  });
}

/**
 * Writes the demo data in order of dependency: restaurants with their assets, diners and cards,
 * tables with open checks, then past visits and conversations. The visits look up tables by
 * location, so those must already exist.
 */
function seed(s: Seeder, passwordHash: string): void {
  const { store } = s;
  // Card expiry years are counted from this one, so the cards are still valid at seeding time
  // whatever the date.
  const year = s.now.getUTCFullYear();

  // Harbour Lantern: next door, every feature (no features list), a full set of pictures.
  const lanternLogo = asset(s, 'logo', 'HL', [18, 52, 86], [255, 200, 87]);
  // Leaving out the `features` key switches everything on, because featureEnabled() treats a
  // missing list as no restriction. The lantern logo is used twice, once as a bare address and
  // once as a full asset reference. Tags and hours contain uneven spacing and a line break, which
  // code showing them has to cope with.
  const harbour = restaurant(s, {
    name: 'Harbour Lantern',
    km: 0.2,
    bearing: 0,
    currency: 'USD',
    taxBp: 1200,
    record: {
      company: { name: 'Lantern Hospitality Group', logo: lanternLogo.href, logoAms: lanternLogo },
      streetAddress: '1021 Cordova St W',
      tags: 'Seafood,Patio, Cocktails',
      priceIndicator: '$$$',
      description: 'Oysters, chowder and the best sunset over the harbour.',
      hours: 'Mon–Fri   11:30 am – 10 pm\nSat–Sun   10 am – 11 pm',
      phoneNumber: '604-555-0101',
      websiteUrl: 'https://harbour-lantern.example',
      menuUrl: 'https://harbour-lantern.example/menu',
      companyLogoWelcomeAms: asset(s, 'logo', 'LANTERN', [18, 52, 86], [255, 255, 255]),
      companySplash: true,
      companySplashAms: asset(s, 'splash', '', [22, 78, 120], [255, 200, 87], 1),
      companyPhoto1Ams: asset(s, 'photo', '', [120, 60, 30], [250, 180, 90], 2),
      companyPhoto2Ams: asset(s, 'photo', '', [30, 90, 70], [200, 240, 210], 3),
      companyPhoto3Ams: asset(s, 'photo', '', [90, 30, 60], [250, 160, 200], 4),
      influencerName: 'Robin Tideway',
      influencerScreenName: '@robin.eats.yvr',
      influencerReview: 'The chowder alone is worth the trip. Sit on the patio at golden hour.',
      influencerUrl: 'https://social.example/robin.eats.yvr',
      influencerPhoto: asset(s, 'logo', 'RT', [230, 120, 80], [255, 255, 255]).href,
    },
  });

  // Copper Kettle: splits by items only; a logo address without an asset, a splash the service cannot preview.
  const kettleSplash = asset(s, 'splash', '', [150, 80, 40], [255, 220, 170], 5);
  // The splash reference is rebuilt by hand with id and href only, leaving out md5Checksum.
  // Passing kettleSplash whole would add the checksum and lose this case.
  const kettle = restaurant(s, {
    name: 'Copper Kettle',
    km: 0.5,
    bearing: 90,
    currency: 'USD',
    taxBp: 500,
    record: {
      features: ['items'],
      company: {
        name: 'Copper Kettle Café',
        logo: asset(s, 'logo', 'CK', [150, 80, 40], [255, 255, 255]).href,
      },
      streetAddress: '655 Burrard St',
      tags: 'Breakfast,Coffee',
      priceIndicator: '$',
      description: 'All-day breakfast and serious coffee.',
      hours: 'Daily   7 am – 4 pm',
      phoneNumber: '604-555-0199',
      websiteUrl: 'https://copper-kettle.example',
      companySplash: true,
      companySplashAms: { id: kettleSplash.id, href: kettleSplash.href },
    },
  });

  // Seawall Social: equal splits only.
  const seawallLogo = asset(s, 'logo', 'SS', [0, 120, 140], [255, 255, 255]);
  // Both logo fields share one asset reference, and there is no plain `logo` address, so this
  // restaurant covers the case where only the asset form exists.
  const seawall = restaurant(s, {
    name: 'Seawall Social',
    km: 0.6,
    bearing: 200,
    currency: 'USD',
    taxBp: 1200,
    record: {
      features: ['seats'],
      company: { name: 'Seawall Social', logoAms: seawallLogo },
      companyLogoWelcomeAms: seawallLogo,
      streetAddress: '1199 W Hastings St',
      tags: 'Pub,Sharing plates',
      priceIndicator: '$$',
      description: 'Sharing plates and local beer by the water.',
      hours: 'Daily   noon – late',
      phoneNumber: '604-555-0142',
      menuUrl: 'https://seawall-social.example/menu',
      companySplash: true,
      companySplashAms: asset(s, 'splash', '', [0, 90, 110], [120, 220, 230], 6),
    },
  });

  // Granville Noodle Bar: an empty features list, so no way of splitting.
  const noodle = restaurant(s, {
    name: 'Granville Noodle Bar',
    km: 1.2,
    bearing: 150,
    currency: 'USD',
    taxBp: 1200,
    record: {
      features: [],
      company: {
        name: 'Granville Noodle Bar',
        logoAms: asset(s, 'logo', 'GN', [170, 30, 40], [255, 230, 120]),
      },
      streetAddress: '880 Granville St',
      tags: 'Noodles,Vietnamese',
      priceIndicator: '$',
      description: '',
      phoneNumber: '604-555-0177',
      companySplash: true,
      companySplashAms: asset(s, 'splash', '', [140, 20, 30], [255, 210, 90], 7),
    },
  });

  // Gastown Grindhouse: listed but not taking payments through the app.
  const grindhouse = restaurant(s, {
    name: 'Gastown Grindhouse',
    km: 0.9,
    bearing: 45,
    currency: 'USD',
    taxBp: 1200,
    record: {
      enabled: false,
      company: { name: 'Gastown Grindhouse', logoAms: asset(s, 'logo', 'GG', [60, 60, 60], [240, 240, 240]) },
      streetAddress: '12 Water St',
      tags: 'Burgers',
      priceIndicator: '$$',
      description: 'Smash burgers and milkshakes.',
      websiteUrl: 'https://grindhouse.example',
      companySplashAms: asset(s, 'splash', '', [70, 70, 70], [230, 120, 40], 0),
    },
  });

  // Kitsilano Taproom: across the water, every feature including tabs, prices in Canadian dollars.
  const taproom = restaurant(s, {
    name: 'Kitsilano Taproom',
    km: 3,
    bearing: 240,
    currency: 'CAD',
    taxBp: 1200,
    record: {
      features: ['items', 'seats', 'tab'],
      company: { name: 'Kitsilano Taproom', logoAms: asset(s, 'logo', 'KT', [40, 110, 50], [255, 255, 255]) },
      companyLogoWelcomeAms: asset(s, 'logo', 'TAPROOM', [40, 110, 50], [255, 255, 255]),
      streetAddress: '2200 W 4th Ave',
      tags: 'Craft beer,Bar,Late night',
      priceIndicator: '$$',
      description: 'Twenty taps, a long bar and tabs that follow you around.',
      hours: 'Mon–Thu   3 pm – midnight\nFri–Sun   noon – 1 am',
      phoneNumber: '604-555-0123',
      websiteUrl: 'https://kits-taproom.example',
      menuUrl: 'https://kits-taproom.example/taps',
      companySplash: true,
      companySplashAms: asset(s, 'splash', '', [30, 80, 40], [240, 200, 80], 3),
      companyPhoto1Ams: asset(s, 'photo', '', [60, 40, 20], [240, 190, 100], 1),
    },
  });

  // The demo diner and a second diner who pays at the tables.
  const demo = store.customers.put({
    ...newCustomer(DEMO_ID, DEMO_EMAIL, DEMO_NAME, s.iso(120)),
    emailVerified: true,
    phone: '(604) 555 - 0142',
    phoneVerified: true,
    isNewUser: false,
    photoOnboardingComplete: true,
  });
  // Stored apart from the customer document and linked by its id. Only the hash is kept, not the
  // password.
  store.putCredential(demo._id, DEMO_EMAIL, passwordHash);
  // Kept in a variable because its id becomes the default card and its details appear on the paid
  // invoices below.
  const visa = store.cards.put({
    _id: newId(),
    customerId: demo._id,
    brand: 'Visa',
    last4: '4242',
    expiryMonth: 12,
    expiryYear: year + 2,
    fingerprint: 'demo-visa',
    created: s.iso(110),
  });
  // A second card that is not the default, so paying with it means naming it in the payment
  // request.
  store.cards.put({
    _id: newId(),
    customerId: demo._id,
    brand: 'American Express',
    last4: '0005',
    expiryMonth: 3,
    expiryYear: year + 3,
    fingerprint: 'demo-amex',
    created: s.iso(60),
  });
  // A second write is needed because the card requires the customer's id and the customer requires
  // the card's. The variable `demo` still lacks defaultCardId, so spreading it into another put
  // would drop the default card.
  store.customers.put({ ...demo, defaultCardId: visa._id });
  // Stores a credit for the demo diner, amounts in cents. A locationId of null ties it to no
  // restaurant, and `remaining` below `value` means that part has been spent.
  const credit = (
    locationId: string | null,
    value: number,
    remaining: number,
    description: string,
    daysAgo: number,
  ) =>
    store.credits.put({
      _id: newId(),
      customerId: demo._id,
      locationId,
      value,
      valueRemaining: remaining,
      description,
      created: s.iso(daysAgo),
    });
  credit(harbour._id, 500, 500, 'Welcome to Harbour Lantern', 30);
  credit(null, 250, 250, 'Zelvo thanks you', 90);
  // Fully spent: worth 300 with 0 remaining, so the credit exists but has nothing left to give.
  credit(kettle._id, 300, 0, 'Morning coffee on us', 100);

  // A guest without a credential, whose id changes on each seeding. Having a second payer lets a
  // seeded check carry a payment made by someone other than the demo diner.
  const jordan = store.customers.put({
    ...newCustomer(newId(), 'jordan@guests.zelvo.test', 'Jordan', s.iso(200)),
    guest: true,
    isNewUser: false,
  });
  const jordanCard = store.cards.put({
    _id: newId(),
    customerId: jordan._id,
    brand: 'MasterCard',
    last4: '4444',
    expiryMonth: 8,
    expiryYear: year + 2,
    fingerprint: 'guest-jordan',
    created: s.iso(200),
  });
  store.customers.put({ ...jordan, defaultCardId: jordanCard._id });
  // The card in the shape an invoice keeps, with the id under cardId instead of _id.
  const demoCard = { cardId: visa._id, brand: visa.brand, last4: visa.last4 };

  // Tables and their open checks.
  const tOne = table(s, harbour, 'T-ONE', '4');
  const tThree = table(s, harbour, 'T-THREE', '7');
  table(s, harbour, 'T-EMPTY', '12');
  // Lines come to 1250 + 2 × (1895 + 100) + (1400 + 700) + 450 = 7790 cents before tax.
  check(s, tOne._id, harbour, 'Maya', [
    { name: 'Clam Chowder', price: 1250 },
    {
      name: 'Fish & Chips',
      price: 1895,
      quantity: 2,
      modifiers: [
        ['Extra tartar sauce', 100],
        ['No vinegar', 0],
      ],
    },
    { name: 'Caesar Salad', price: 1400, modifiers: [['Add grilled salmon', 700]] },
    { name: 'Sparkling Water', price: 450 },
  ]);
  // The three checks at this table are 50, 45 and 40 minutes old, so sorting by creation time
  // gives a definite order.
  check(
    s,
    tThree._id,
    harbour,
    'Jonah',
    [
      { name: 'Margherita Pizza', price: 1800 },
      { name: 'Craft Lager', price: 850, quantity: 2 },
    ],
    { minutesAgo: 50 },
  );
  // Carries a flat 300 cents of other charges on top of lines worth 3200 + 250 + 2 × 1200 = 5850.
  check(
    s,
    tThree._id,
    harbour,
    'Jonah',
    [
      {
        name: 'Steak Frites',
        price: 3200,
        modifiers: [
          ['Medium rare', 0],
          ['Peppercorn sauce', 250],
        ],
      },
      { name: 'House Red', price: 1200, quantity: 2 },
    ],
    { minutesAgo: 45, otherCharges: 300 },
  );
  const splitByItems = check(
    s,
    tThree._id,
    harbour,
    'Priya',
    [
      { name: 'Oysters (half dozen)', price: 2100 },
      { name: 'Fries', price: 650, modifiers: [['Truffle oil', 200]] },
      { name: 'Lemonade', price: 500, quantity: 2 },
    ],
    { minutesAgo: 40 },
  );
  // Replaces the check just stored, since the spread keeps its id. An items split is saved with
  // one guest, the same value Checks.split() writes.
  const itemsTicket = store.tickets.put({ ...splitByItems, split: { method: 'items', numberOfGuests: 1 } });
  // Index 1 is the second entry of the definitions above, so reordering them would change which
  // item counts as paid. It is worth 650 + 200 = 850 cents before tax.
  const fries = itemsTicket.lines[1];
  // Paid 20 minutes ago on a check opened 40 minutes ago. The other two lines stay unpaid, so the
  // check remains open and the charge uncollected.
  paidInvoice(
    s,
    itemsTicket,
    demo,
    demoCard,
    'items',
    itemsShare(stateOf(itemsTicket), [fries._id]),
    { lineIds: [fries._id] },
    {
      tipPercent: 18,
      paidAt: s.iso(0, 20),
      collected: false,
      transaction: true,
    },
  );

  const tItems = table(s, kettle, 'T-ITEMS', '2');
  // Three lattes with oat milk come to 3 × (525 + 75) = 1800, and all lines together to 4240 cents
  // before tax.
  check(s, tItems._id, kettle, 'Luis', [
    {
      name: 'Breakfast Burrito',
      price: 1450,
      modifiers: [
        ['Add avocado', 200],
        ['Salsa verde', 0],
      ],
    },
    { name: 'Latte', price: 525, quantity: 3, modifiers: [['Oat milk', 75]] },
    { name: 'Blueberry Muffin', price: 395, quantity: 2 },
  ]);

  const tSeats = table(s, seawall, 'T-SEATS', '9');
  // check() stores the ticket unsplit, and the outer put then overwrites it with the split. The
  // lines add up to 1800 + 3200 + 4800 = 9800, so a quarter is exactly 2450 cents before tax.
  const seatsTicket = store.tickets.put({
    ...check(s, tSeats._id, seawall, 'Maya', [
      { name: 'Nachos to share', price: 1800 },
      { name: 'Wings', price: 1600, quantity: 2, modifiers: [['Hot honey', 0]] },
      { name: 'Pitcher of IPA', price: 2400, quantity: 2 },
    ]),
    split: { method: 'seats', numberOfGuests: 4 },
  });
  // One of four portions is paid, leaving three. The card details are typed out here and must
  // match jordanCard above.
  paidInvoice(
    s,
    seatsTicket,
    jordan,
    { cardId: jordanCard._id, brand: 'MasterCard', last4: '4444' },
    'seats',
    seatsShare(stateOf(seatsTicket), 1),
    { portions: 1 },
    {
      tipPercent: 20,
      paidAt: s.iso(0, 10),
      collected: false,
      transaction: true,
    },
  );

  const tNoodle = table(s, noodle, 'T-NOODLE', '15');
  check(s, tNoodle._id, noodle, 'Jonah', [
    { name: 'Beef Pho', price: 1595 },
    { name: 'Spring Rolls', price: 895, quantity: 2 },
  ]);

  const tBar = table(s, taproom, 'T-BAR', 'Bar 3');
  // The seeded check with a service charge, and one in a currency other than USD, which
  // Checks.combine() would refuse to mix with others.
  check(
    s,
    tBar._id,
    taproom,
    'Priya',
    [
      { name: 'Loaded Nachos', price: 1900, modifiers: [['Extra jalapeños', 150]] },
      { name: 'Pint of Pilsner', price: 800, quantity: 3 },
    ],
    { serviceChargeBp: 1000 },
  );

  const tOffline = table(s, grindhouse, 'T-OFFLINE', '1');
  // The check can exist although the restaurant is disabled. Asking for an invoice on it ends in
  // the conflict thrown by Checks.payable().
  check(s, tOffline._id, grindhouse, 'Luis', [{ name: 'Espresso', price: 375, quantity: 2 }]);

  // Past visits of the demo diner: paid, collected receipts, two of them with a conversation.
  const visits: [LocationDoc, number, string, LineDef[], number][] = [
    [
      harbour,
      3,
      'Maya',
      [
        { name: 'Clam Chowder', price: 1250, quantity: 2 },
        { name: 'Sourdough', price: 500 },
      ],
      18,
    ],
    [
      kettle,
      9,
      'Luis',
      [
        { name: 'Eggs Benedict', price: 1650 },
        { name: 'Latte', price: 525, modifiers: [['Oat milk', 75]] },
      ],
      20,
    ],
    [
      noodle,
      16,
      'Jonah',
      [
        { name: 'Chicken Pho', price: 1495 },
        { name: 'Iced Coffee', price: 550 },
      ],
      15,
    ],
    [
      seawall,
      24,
      'Maya',
      [
        { name: 'Burger', price: 1900, modifiers: [['Add bacon', 300]] },
        { name: 'Lager', price: 800, quantity: 2 },
      ],
      18,
    ],
    [
      taproom,
      40,
      'Priya',
      [
        { name: 'Flight of four', price: 1400 },
        { name: 'Pretzel', price: 900 },
      ],
      20,
    ],
    [
      harbour,
      65,
      'Jonah',
      [
        { name: 'Oysters (dozen)', price: 3900 },
        { name: 'Prosecco', price: 1200, quantity: 2 },
      ],
      22,
    ],
  ];
  // Results keep the order of `visits`, and the thread() calls below address them by that index.
  // Insert new visits at the end, or adjust those numbers.
  const invoices = visits.map(([location, daysAgo, server, defs, tipPercent]) => {
    // Takes the restaurant's table with the lowest position, which for Harbour Lantern is T-ONE.
    // The fallback only matters for a restaurant without tables.
    const tableId = store.tables.where('location_id = ?', [location._id], 'position', 1)[0]?._id ?? tOne._id;
    // The times fit together: opened 90 minutes, paid 60 minutes and closed 45 minutes before the
    // same point on that day.
    const ticket = check(s, tableId, location, server, defs, { daysAgo, minutesAgo: 90, status: 'closed' });
    return paidInvoice(
      s,
      ticket,
      demo,
      demoCard,
      'full',
      fullShare(stateOf(ticket)),
      {},
      {
        tipPercent,
        paidAt: s.iso(daysAgo, 60),
        collected: true,
        transaction: true,
      },
    );
  });

  // Adds a rating for a past visit, with messages given as text, fromRestaurant and receiverRead.
  // The index points into `invoices`, so 0 is the visit three days ago and 3 the one 24 days ago.
  const thread = (
    index: number,
    rating: number,
    feedback: string,
    messages: [string, boolean, boolean][],
  ) => {
    const invoice = invoices[index];
    const doc = store.threads.put({
      _id: newId(),
      customerId: demo._id,
      locationId: invoice.locationId,
      invoiceId: invoice._id,
      ticketId: invoice.ticketId,
      created: invoice.paidDate!,
      feedback,
      rating,
    });
    // Messages follow the payment at one hour intervals, the first after one hour and the second
    // after two, which gives them distinct and ascending dates.
    messages.forEach(([text, fromRestaurant, receiverRead], i) =>
      store.messages.put({
        _id: newId(),
        threadId: doc._id,
        date: new Date(new Date(invoice.paidDate!).getTime() + (i + 1) * 3_600_000).toISOString(),
        text,
        fromRestaurant,
        receiverRead,
      }),
    );
  };
  // The restaurant's answer has receiverRead false, so the diner has an unread message.
  thread(0, 4, 'The chowder was fantastic, but the music was a bit loud.', [
    [
      'Thanks Dana! We passed your note on to the team and turned things down a notch. See you soon!',
      true,
      false,
    ],
  ]);
  // A rating alone, with empty feedback and no messages, so a thread may have nothing in it to
  // list.
  thread(1, 5, '', []);
  // Covers both directions: an answer from the restaurant and the diner's reply, both read.
  thread(3, 3, 'Slow service tonight.', [
    ['Sorry about the wait, we were two servers short. Your next dessert is on us.', true, true],
    ['No worries, thanks!', false, true],
  ]);
}
