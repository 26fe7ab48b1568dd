// The phone dialer, through a "tel:" address: the system calls the number (phones hand the address to
// the phone app; a desktop browser to whatever handles calls there).

export interface Dialer {
  /** Calls `number` directly; fails for a text with no digits. */
  call(number: string): Promise<void>;
}

/** The dialable part of a phone number as written: digits and + * # , ; (spaces, dashes and brackets go). */
export function dialable(number: string): string {
  return String(number ?? '').replace(/[^0-9+*#,;]/g, '');
}

/** A "tel:" link followed once; the same on phones and in a browser. */
export function telDialer(doc: Document = document): Dialer {
  return {
    async call(number) {
      const digits = dialable(number);
      if (!/[0-9]/.test(digits)) throw new Error('Not a phone number');
      const link = doc.createElement('a');
      link.href = `tel:${encodeURIComponent(digits).replace(/%2B/g, '+')}`;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}
