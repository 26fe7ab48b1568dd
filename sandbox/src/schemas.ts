// The requests the sandbox accepts: every route's body, query and path parameters declared once with
// TypeBox, as the runtime schema and as the static type the handlers and the domain see. Bodies are
// taken as sent (a tip of `true` is refused, never read as 1); query and path texts become the numbers
// and booleans their schema names. A field that fails answers 400 with the field's own sentence.

import type { FastifySchemaCompiler } from 'fastify';
import { type Static, type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { ApiError } from './errors';

/** A request that does not match its schema. */
export class RequestInvalid extends ApiError {
  /**
   * Hands the status 400 and the sentence to ApiError. The validator compiler at the end creates
   * this error and returns it instead of throwing it.
   */
  constructor(message: string) {
    super(400, message);
    this.name = 'RequestInvalid';
  }
}

// ---------------------------------------------------------------------------------------------------
// Building blocks. `errorMessage` is the sentence a failure of that field answers with.

const says = (errorMessage: string) => ({ errorMessage });
/**
 * Marks a field that may be missing. It does not admit null: a field that may also be null has to
 * list Type.Null itself, as paymentCard in PaymentBody does.
 */
const opt = Type.Optional;

/** Text up to `max` characters. */
const Text = (message: string, max = 2000) => Type.String({ maxLength: max, ...says(message) });
/** A name: some visible character, at most `max` long (the domain trims it). */
const Name = (message: string, max = 100) =>
  Type.String({ minLength: 1, maxLength: max, pattern: '\\S', ...says(message) });
/**
 * The field's name is passed in because the sentence quotes it. In a query just the exact texts
 * "true" and "false" are converted, so "1" or "TRUE" stays text and fails here.
 */
const Flag = (field: string) => Type.Boolean(says(`"${field}" must be true or false.`));
/**
 * Both bounds are inclusive, and one sentence answers for a wrong type, a fraction and a value out
 * of range, so it should read well for all three.
 */
const Whole = (message: string, minimum: number, maximum: number) =>
  Type.Integer({ minimum, maximum, ...says(message) });
/**
 * Checks the length alone. Neither the form of an id nor whether it exists is settled here, so a
 * handler still has to cope with an id that finds nothing.
 */
const Id = (what: string) =>
  Type.String({ minLength: 1, maxLength: 200, ...says(`The ${what} is not valid.`) });

/** An object of the given fields; other fields are let through unless `closed`. */
const Fields = <T extends Record<string, TSchema>>(properties: T, closed = false) =>
  Type.Object(properties, closed ? { additionalProperties: false } : {});

// ---------------------------------------------------------------------------------------------------
// Path parameters

export const TagParams = Fields({ tag: Id('table tag') });
export const TicketParams = Fields({ tag: Id('table tag'), ticketId: Id('check id') });
export const InvoiceParams = Fields({
  tag: Id('table tag'),
  ticketId: Id('check id'),
  invoiceId: Id('invoice id'),
});
export const IdParams = Fields({ id: Id('id') });
export const InvoiceIdParams = Fields({ invoiceId: Id('invoice id') });
export const TabIdParams = Fields({ tabId: Id('tab id') });
export const LocationParams = Fields({ locationId: Id('restaurant id') });
export const LocationTabParams = Fields({ locationId: Id('restaurant id'), tabId: Id('tab id') });
export const RatingParams = Fields({
  locationId: Id('restaurant id'),
  ticketId: Id('check id'),
  invoiceId: Id('invoice id'),
});
/**
 * "*" is Fastify's name for the part of the address matched by a wildcard. It has no sentence of
 * its own, so a text over 40 characters gets the general message at the end of describeFailure.
 */
export const PreviewParams = Fields({ id: Id('image id'), '*': Type.String({ maxLength: 40 }) });
export const PosCheckParams = Fields({ tag: Id('table tag'), checkId: Id('check id') });
export const ThreadParams = Fields({ threadId: Id('conversation id') });

// ---------------------------------------------------------------------------------------------------
// Session and customer

const Email = Type.String({ minLength: 3, maxLength: 254, ...says('Please enter a valid e-mail address.') });
/**
 * Sets an upper limit and no minimum. Bodies that demand at least 8 characters, such as
 * RegisterBody, declare their own password field with its own sentence.
 */
const Password = Type.String({
  maxLength: 200,
  ...says('The password must be text of at most 200 characters.'),
});

export const RegisterBody = Fields({
  email: Email,
  password: Type.String({
    minLength: 8,
    maxLength: 200,
    ...says('The password needs at least 8 characters.'),
  }),
  name: Name('Please enter your name.'),
});
/**
 * The type shares its name with the schema constant. TypeScript keeps values and types apart, so
 * one import brings both, and a change to the schema changes the type with it.
 */
export type RegisterBody = Static<typeof RegisterBody>;

/**
 * Both fields carry the same sentence, and describeFailure uses it for a missing field too, so the
 * answer does not tell which of the two failed.
 */
export const LoginBody = Fields({
  email: Type.String({ maxLength: 254, ...says('Invalid username or password.') }),
  password: Type.String({ maxLength: 200, ...says('Invalid username or password.') }),
});
export type LoginBody = Static<typeof LoginBody>;

export const ForgotPasswordBody = Fields({ email: Email });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

export const ResetPasswordBody = Fields({
  token: Text('This link has expired. Please ask for a new one.', 200),
  password: Type.String({
    minLength: 8,
    maxLength: 200,
    ...says('The new password needs at least 8 characters.'),
  }),
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/**
 * The token is optional, so a link without one passes validation and the handler receives
 * undefined.
 */
export const TokenQuery = Fields({
  token: opt(Text('This link has expired. Please ask for a new one.', 200)),
});
export const UserIdQuery = Fields({ userid: opt(Id('user id')) });

/** A default tip: a whole percentage from 0 to 100, as a number or as its text ("20"). */
export const DefaultTip = Type.Union(
  [Type.Integer({ minimum: 0, maximum: 100 }), Type.String({ pattern: '^(100|[1-9]?[0-9])$' })],
  says('The default tip must be a whole percentage from 0 to 100.'),
);

/**
 * Every field is optional, so an empty object is a valid patch that changes nothing by itself. The
 * closing `true` refuses unknown fields: a misspelt name answers 400 instead of being silently
 * ignored.
 */
export const CustomerPatch = Fields(
  {
    name: opt(Name('Please enter your name.')),
    phone: opt(Text('Please enter a ten-digit phone number.', 40)),
    defaultTip: opt(DefaultTip),
    emailReceipts: opt(Flag('emailReceipts')),
    disclaimerDismissed: opt(Flag('disclaimerDismissed')),
    photoOnboardingComplete: opt(Flag('photoOnboardingComplete')),
    creditOnboardingComplete: opt(Flag('creditOnboardingComplete')),
  },
  true,
);
/**
 * defaultTip is typed as number or string, and bodies are not converted: a tip sent as "20"
 * reaches the handler as that text, while 20 arrives as a number.
 */
export type CustomerPatch = Static<typeof CustomerPatch>;

/**
 * The limit counts characters of the text, not bytes of the image. Base64 spends 4 characters on 3
 * bytes, so 4,194,304 characters hold a little under 3 MiB of picture. The image format is not
 * checked by this schema.
 */
export const PhotoBody = Fields({
  photo: Type.String({
    maxLength: 4 * 1024 * 1024,
    ...says('The photo must be a JPEG or PNG data address.'),
  }),
});
export type PhotoBody = Static<typeof PhotoBody>;

// card scanners give the numbers as text or as numbers
const Digits = (message: string) =>
  Type.Union([Type.String({ maxLength: 40 }), Type.Integer({ minimum: 0 })], says(message));

export const CardBody = Fields({
  cardNumber: Digits('That card number is not valid. Please check it and try again.'),
  expiryMonth: Digits("The card's expiry date is not valid."),
  expiryYear: Digits("The card's expiry date is not valid."),
  cvv: Digits("The card's security code is not valid."),
  zip: opt(Text('The postal code must be text.', 20)),
  cardholderName: opt(Text('The cardholder name must be text.', 100)),
  userid: opt(Id('user id')),
});
/**
 * The Digits fields come through as string or number, whichever was sent. A JSON number cannot
 * keep leading zeros, so a security code such as "012" has to be sent as text to survive.
 */
export type CardBody = Static<typeof CardBody>;

export const GenerateCodeBody = Fields({
  phoneNumber: Type.String({ maxLength: 20, ...says('Please enter a ten-digit phone number.') }),
  email: Type.String({ maxLength: 254, ...says('This e-mail address is not the one you signed in with.') }),
  password: Password,
  client: Type.String({ maxLength: 40, ...says('Unknown client.') }),
});
export type GenerateCodeBody = Static<typeof GenerateCodeBody>;

/**
 * Text is required: a body with the number 123456 is refused, since bodies are not converted.
 */
const Code = Type.String({ maxLength: 20, ...says('The code must be text.') });
export const VerifyCodeBody = Fields({
  email: Type.String({ maxLength: 254, ...says('This e-mail address is not the one you signed in with.') }),
  password: Password,
  code: Code,
});
export type VerifyCodeBody = Static<typeof VerifyCodeBody>;
export const VerifyPhoneCodeBody = Fields({ code: Code });
export type VerifyPhoneCodeBody = Static<typeof VerifyPhoneCodeBody>;

/**
 * Each field is checked alone. A schema of this kind does not compare fields, so that the new
 * password and its confirmation agree is not established here.
 */
export const ChangePasswordBody = Fields({
  oldPassword: Type.String({ maxLength: 200, ...says('The old password is wrong.') }),
  newPassword: Password,
  confirmPassword: Password,
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/**
 * Values arrive as text and convertTexts turns them into numbers and booleans before the check, so
 * "limit=20" becomes 20. No defaults are filled in: a missing limit or skip stays undefined.
 */
export const PagingQuery = Fields({
  limit: opt(Whole('The limit must be between 1 and 100.', 1, 100)),
  skip: opt(Whole('The skip must be 0 or more.', 0, 1_000_000)),
  pending: opt(Flag('pending')),
});
export type PagingQuery = Static<typeof PagingQuery>;

export const MessageBody = Fields({
  content: Type.String({
    minLength: 1,
    maxLength: 2000,
    ...says('Please write a message of at most 2000 characters.'),
  }),
});
export type MessageBody = Static<typeof MessageBody>;

// ---------------------------------------------------------------------------------------------------
// Tables, checks, invoices, payments

const Method = Type.Union(
  [Type.Literal('seats'), Type.Literal('items')],
  says('The split method must be "seats" or "items".'),
);

/**
 * The list may be empty or name the same check twice; the schema limits just its length and the
 * form of its entries.
 */
export const CombineBody = Fields({
  tickets: Type.Array(Id('check id'), {
    maxItems: 50,
    ...says('Send the checks to combine as a list of ids.'),
  }),
});
export type CombineBody = Static<typeof CombineBody>;

/**
 * The range is wider than what an equal split permits: validateSplit in rules/split.ts narrows it
 * to 2 to 50 with sentences of its own. The number is optional because a split by items does not
 * need one.
 */
export const SplitBody = Fields({
  numberOfGuests: opt(Whole('The number of guests must be a whole number.', 1, 1000)),
  method: Method,
});
export type SplitBody = Static<typeof SplitBody>;

/** An item as the check carries it; the app sends the records back whole. */
const ChosenItem = Type.Object(
  { _id: opt(Type.String({ maxLength: 200 })), posId: opt(Type.String({ maxLength: 200 })) },
  says('One of the chosen items is not on this check.'),
);

/**
 * Going by its sentence, numberOfGuests here is the number of portions to pay, not the size of the
 * split. Both ids of a chosen item are optional, so even an empty object in the list passes and
 * must be dealt with by the reader of the list.
 */
export const InvoiceBody = Fields({
  numberOfGuests: opt(Whole('Choose how many portions to pay.', 1, 1000)),
  method: Method,
  items: opt(Type.Array(ChosenItem, { maxItems: 500, ...says('Send the chosen items as a list.') })),
});
export type InvoiceBody = Static<typeof InvoiceBody>;

// Closed: what is charged is worked out here from the invoice, never taken from the app.
export const PaymentBody = Fields(
  {
    tip: opt(
      Type.Number({ minimum: 0, maximum: 1_000_000, ...says('The tip must be an amount of 0 or more.') }),
    ),
    tipType: opt(Type.Literal('amount', says('The tip type must be "amount".'))),
    // one of the diner's cards as the customer record lists it, or none for the default card
    paymentCard: opt(
      Type.Union(
        [Type.Null(), Type.Object({ _id: Type.String({ minLength: 1, maxLength: 200 }) })],
        says('The payment card must be one of your cards.'),
      ),
    ),
    useCredits: opt(Flag('useCredits')),
  },
  true,
);
/**
 * paymentCard has three forms: missing, null, or an object with an _id. That inner object is not
 * closed, unlike the body around it, so a whole card record may be sent back and its other fields
 * pass.
 */
export type PaymentBody = Static<typeof PaymentBody>;

// ---------------------------------------------------------------------------------------------------
// Locations, ratings, tabs, receipts, images, analytics

export const SearchQuery = Fields({
  lat: Type.Number({ minimum: -90, maximum: 90, ...says('The position is not on Earth.') }),
  lng: Type.Number({ minimum: -180, maximum: 180, ...says('The position is not on Earth.') }),
  r: opt(Type.Number({ exclusiveMinimum: 0, ...says('The search radius must be more than 0 metres.') })),
});
/**
 * Both coordinates are required, the radius is not. Its minimum is exclusive, so r=0 is refused
 * while r=0.5 passes, and it has no upper limit.
 */
export type SearchQuery = Static<typeof SearchQuery>;

export const RatingBody = Fields({
  feedback: opt(Text('The feedback must be text of at most 2000 characters.')),
  rating: Whole('The rating must be 1 to 5 stars.', 1, 5),
});
export type RatingBody = Static<typeof RatingBody>;

/**
 * The amount is in whole cents: 50 dollars is 5000, and a plain 50 is refused as below the
 * minimum.
 */
const PreauthAmount = Whole(
  'The pre-authorised amount must be between $1 and $1000, in cents.',
  100,
  100_000,
);

export const TabBody = Fields(
  {
    locationId: opt(Id('restaurant id')),
    amount: PreauthAmount,
    user: opt(Id('user id')),
  },
  true,
);
export type TabBody = Static<typeof TabBody>;
export const TabUpdateBody = Fields({ amount: PreauthAmount }, true);
export type TabUpdateBody = Static<typeof TabUpdateBody>;

export const EmailReceiptQuery = Fields({
  userid: opt(Id('user id')),
  email: opt(Type.String({ maxLength: 254, ...says('Please enter a valid e-mail address.') })),
});
export type EmailReceiptQuery = Static<typeof EmailReceiptQuery>;

/** The analytics library's requests: a "data" field (base64 or JSON) in a form, a JSON body or the query. */
export const TrackBody = Type.Union(
  [Type.Null(), Type.String({ maxLength: 1024 * 1024 }), Fields({ data: opt(Type.String()) })],
  says('Send the events in the "data" field.'),
);
/**
 * verbose is declared as text, so convertTexts leaves "1" as it is and a handler has to compare it
 * with the text, not the number.
 */
export const TrackQuery = Fields({ data: opt(Type.String()), verbose: opt(Type.String()) });
export const EventsQuery = Fields({
  name: opt(Text('The event name must be text.', 200)),
  kind: opt(Text('The kind must be text.', 20)),
  limit: opt(Whole('The limit must be between 1 and 5000.', 1, 5000)),
});

// ---------------------------------------------------------------------------------------------------
// Point of sale

const PosName = (message: string) => Name(message, 80);

export const PosItem = Fields({
  name: PosName('Every item needs a name of at most 80 characters.'),
  price: Whole('An item price in cents must be a whole number from 0 to 1000000.', 0, 1_000_000),
  quantity: opt(Whole('An item quantity must be a whole number from 1 to 99.', 1, 99)),
  modifiers: opt(
    Type.Array(
      Fields({
        name: PosName('Every modifier needs a name.'),
        price: opt(Whole('A modifier price in cents must be a whole number from 0 to 100000.', 0, 100_000)),
        quantity: opt(Whole('A modifier quantity must be a whole number from 1 to 10.', 1, 10)),
      }),
      { maxItems: 10, ...says('Send the modifiers as a list of at most 10.') },
    ),
  ),
});
/**
 * The optional quantities and modifier prices get no default from the schema, so code that
 * multiplies by them must supply one first; otherwise the result is NaN.
 */
export type PosItem = Static<typeof PosItem>;

const PosItems = Type.Array(PosItem, { maxItems: 50, ...says('Send the items as a list of at most 50.') });
/**
 * Whole percent, whereas Charges in rules/money.ts counts basis points: 18 here corresponds to a
 * serviceChargeBp of 1800 there. Mixing the two units is off by a factor of 100.
 */
const ServicePercent = Whole('The service charge percentage must be a whole number from 0 to 30.', 0, 30);
const OtherCharges = Whole('Other charges in cents must be a whole number from 0 to 100000.', 0, 100_000);

export const OpenCheckBody = Fields({
  employeeName: opt(Text('The server name must be text of at most 60 characters.', 60)),
  items: opt(PosItems),
  serviceChargePercent: opt(ServicePercent),
  otherCharges: opt(OtherCharges),
});
export type OpenCheckBody = Static<typeof OpenCheckBody>;

export const AddItemsBody = Fields({ items: PosItems });
export type AddItemsBody = Static<typeof AddItemsBody>;

/**
 * Both fields are optional, so undefined means "not sent" and differs from 0, which is a valid
 * value for either charge.
 */
export const ChargesBody = Fields({
  serviceChargePercent: opt(ServicePercent),
  otherCharges: opt(OtherCharges),
});
export type ChargesBody = Static<typeof ChargesBody>;

/**
 * The fields are independent as far as the schema goes: split, portions, items and rest may all be
 * sent together, and which of them takes effect is up to the code that reads them. The tip may
 * have decimals, unlike the fields counted in cents.
 */
export const PosPayBody = Fields({
  as: opt(Text('The name of who pays must be text of at most 60 characters.', 60)),
  split: opt(Whole('"split" must be a whole number of people from 2 to 50.', 2, 50)),
  portions: opt(Whole('"portions" must be a whole number from 1 to 50.', 1, 50)),
  items: opt(
    Type.Array(Text('Name each item as text.', 200), { maxItems: 100, ...says('Name the items as a list.') }),
  ),
  rest: opt(Flag('rest')),
  tip: opt(Type.Number({ minimum: 0, maximum: 10_000, ...says('The tip must be an amount of 0 or more.') })),
});
export type PosPayBody = Static<typeof PosPayBody>;

/**
 * The pattern asks for a visible character, so a reply of three spaces fails although its length
 * is within the limits.
 */
export const ReplyBody = Fields({
  text: Type.String({
    minLength: 1,
    maxLength: 2000,
    pattern: '\\S',
    ...says('Write a reply of at most 2000 characters.'),
  }),
});
export type ReplyBody = Static<typeof ReplyBody>;

export const LimitQuery = Fields({ limit: opt(Whole('The limit must be between 1 and 500.', 1, 500)) });

/**
 * The upper limit is ten minutes. Zero passes as well; dropEvery in realtime.ts, for one, takes 0
 * to mean that no connections are dropped.
 */
const Ms = (field: string) =>
  Whole(`${field} must be a whole number of milliseconds (0 to 600000).`, 0, 600_000);

export const FaultsBody = Fields(
  {
    latencyMs: opt(Ms('latencyMs')),
    latency: opt(Text('latency must be text such as "POST /tables/*=1500".')),
    errorRate: opt(Text('errorRate must be text such as "GET /customer=1".')),
    dropSocketsMs: opt(Ms('dropSocketsMs')),
    dropPaymentReplies: opt(Whole('dropPaymentReplies must be a whole number from 0 to 1000.', 0, 1000)),
    dropPaymentReplyRate: opt(
      Type.Number({ minimum: 0, maximum: 1, ...says('dropPaymentReplyRate must be between 0 and 1.') }),
    ),
  },
  true,
);
export type FaultsBody = Static<typeof FaultsBody>;

// ---------------------------------------------------------------------------------------------------
// Validation

interface SchemaError {
  keyword: string;
  /**
   * Pointer into the schema, such as "#/properties/items"; schemasOnPath walks it to find the
   * sentences on the way.
   */
  schemaPath: string;
  /**
   * Pointer into the checked value, such as "/items/0/price"; it is empty when the value as a
   * whole failed.
   */
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

type Node = { errorMessage?: unknown; properties?: Record<string, Node> } & Record<string, unknown>;

/** The schemas from the root to the one a JSON pointer ("#/properties/tip/anyOf/0") names. */
function schemasOnPath(root: TSchema, pointer: string): Node[] {
  const nodes: Node[] = [root as unknown as Node];
  let node: unknown = root;
  // Removes the leading "#/" and drops empty pieces, so the pointer "#" yields just the root.
  for (const piece of pointer.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    // JSON pointers write "/" as "~1" and "~" as "~0". "~1" must be undone first: the other way
    // round, "~01" would end up as "/" instead of "~1". A piece that leads nowhere gives
    // undefined, and the walk goes on without failing.
    node = (node as Record<string, unknown> | undefined)?.[piece.replace(/~1/g, '/').replace(/~0/g, '~')];
    // only schemas count: "properties" and "anyOf" are steps on the way
    if (
      node &&
      typeof node === 'object' &&
      !Array.isArray(node) &&
      ('type' in node || 'anyOf' in node || 'const' in node)
    )
      nodes.push(node as Node);
  }
  // Ordered from the outside in. For AddItemsBody, "#/properties/items/items/properties/price"
  // gives four schemas: the body, the list, one item and its price.
  return nodes;
}

/**
 * Keyed by the names Fastify gives the parts of a request. Lookups fall back to "The request" for
 * a part that is not listed.
 */
const PART: Record<string, string> = {
  body: 'The request',
  querystring: 'The query',
  params: 'The address',
  headers: 'The headers',
};

/** A sentence for the first failure: the failing field's own sentence, else one made from the failure. */
export function describeFailure(root: TSchema, errors: SchemaError[], part: string): string {
  // The first error fixes the place in the value that the answer is about; failures elsewhere are
  // not mentioned. A union that fails reports its branches at that same place, and the shortest
  // schema path picks the union, whose sentence covers all branches.
  const first = errors[0];
  if (!first) return `${PART[part] ?? 'The request'} is not valid.`;
  // of the failures at the same place, the outermost (a union as a whole) speaks for them
  const here = errors
    .filter((e) => e.instancePath === first.instancePath)
    .sort((a, b) => a.schemaPath.length - b.schemaPath.length)[0];
  // Turns the pointer into a readable name: "/items/0/price" becomes "items.0.price", and the root
  // becomes an empty text.
  const field = here.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // A missing field is reported at the object that lacks it, so its name comes from the error's
  // parameters and its sentence from that object's properties. LoginBody without an email thus
  // answers "Invalid username or password."
  if (here.keyword === 'required') {
    // When several fields are missing, the first one is named.
    const missing = String((here.params.requiredProperties as string[] | undefined)?.[0] ?? '');
    const owner = schemasOnPath(root, here.schemaPath).at(-1);
    const message = owner?.properties?.[missing]?.errorMessage;
    const name = field ? `${field}.${missing}` : missing;
    return typeof message === 'string' ? message : `${PART[part] ?? 'The request'} needs "${name}".`;
  }
  // An extra field in a closed object can show up in two ways: as a "boolean" failure at the field
  // itself, where the path already names it, or as "additionalProperties" at the object, where the
  // name is in the parameters.
  if (here.keyword === 'boolean' || here.keyword === 'additionalProperties') {
    const extra =
      here.keyword === 'boolean' ? field : String((here.params.additionalProperties as string[])?.[0]);
    return `"${extra}" is not a field of this request.`;
  }
  // The value as a whole has the wrong type, for example a list sent as the body, so there is no
  // field to name. This has to come before the general message, which would quote an empty name.
  if (field === '' && here.keyword === 'type') {
    return part === 'body'
      ? 'Send the fields of this request as a JSON object.'
      : `${PART[part] ?? 'The request'} is not valid.`;
  }
  const nodes = schemasOnPath(root, here.schemaPath);
  // Searches from the innermost schema outwards, so the most specific sentence wins. An _id of 201
  // characters in InvoiceBody has no sentence itself, so the item around it answers: "One of the
  // chosen items is not on this check."
  for (let i = nodes.length - 1; i > 0; i--) {
    const message = nodes[i].errorMessage;
    if (typeof message === 'string') return message;
  }
  return `"${field}" ${here.message}.`;
}

/** Query and path texts that a schema wants as numbers or booleans: "5" is 5, "true" is true, "5x" stays. */
function convertTexts(schema: TSchema, value: unknown): unknown {
  // Conversion covers the direct fields of an object schema and does not descend into nested ones,
  // which is enough for the flat query and path schemas here.
  const properties = (schema as unknown as Node).properties;
  if (!properties || !value || typeof value !== 'object') return value;
  // Works on a shallow copy, so the object Fastify parsed stays unchanged even when validation
  // fails afterwards.
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [key, field] of Object.entries(properties)) {
    const text = out[key];
    // Skips fields that are absent and those that are not plain text, such as the list a repeated
    // query key produces; the schema check then judges them as they are.
    if (typeof text !== 'string') continue;
    // A union has no type of its own, so its text is left alone.
    const type = field.type;
    // The pattern guards against what Number alone would accept: an empty text would become 0 and
    // "1e3" would become 1000. Both stay text here and fail the check. "2.5" is converted even for
    // an integer field, which then refuses it as a fraction.
    if ((type === 'integer' || type === 'number') && /^-?\d+(\.\d+)?$/.test(text.trim()))
      out[key] = Number(text);
    else if (type === 'boolean' && (text === 'true' || text === 'false')) out[key] = text === 'true';
  }
  return out;
}

/**
 * Fastify's validator compiler for these schemas: bodies are checked as they came (no coercion); query
 * strings and path parameters are converted first, since they only carry text.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  // Compiled once when the validator is built for a route; the function returned below reuses it
  // for each request.
  const check = Compile(schema);
  // Without a named part the value counts as a body, the strict case in which nothing is
  // converted.
  const part = httpPart ?? 'body';
  return (value: unknown) => {
    const input = part === 'body' ? value : convertTexts(schema, value);
    // Returning the input as `value` makes Fastify put it in place of the original, which is how
    // handlers get real numbers and booleans from a query.
    if (check.Check(input)) return { value: input };
    // Errors are gathered in a second pass, so a valid request does not pay for it.
    const errors = [...check.Errors(input)] as unknown as SchemaError[];
    // Fastify expects a validator to return its error in this form; it then treats the request as
    // failed and the handler does not run.
    return { error: new RequestInvalid(describeFailure(schema, errors, part)) };
  };
};
