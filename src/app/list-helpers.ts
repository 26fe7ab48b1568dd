// Pieces the paged lists of the account screen share: error lines that clear themselves, and loading
// the next page of a list too short to scroll.

/** Texts that clear themselves after a while; showing one again starts its time again. */
export class TimedTexts<K extends string> {
  private readonly timers = new Map<K, ReturnType<typeof setTimeout>>();

  constructor(private readonly set: (field: K, text: string) => void) {}

  show(field: K, text: string, ms: number): void {
    clearTimeout(this.timers.get(field));
    this.set(field, text);
    this.timers.set(
      field,
      setTimeout(() => {
        this.timers.delete(field);
        this.set(field, '');
      }, ms),
    );
  }

  /** Stops every pending clear (the element left the page). */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * A short list does not scroll, so the diner could never scroll to its end: `onEnd` runs whenever the
 * list's end is in view, as if it had been scrolled to.
 */
export class ListEndWatcher {
  private observer: IntersectionObserver | undefined;

  constructor(private readonly onEnd: () => void) {}

  /** Watches `end`; watching again reports whether it is in view now. */
  watch(end: Element | null | undefined): void {
    if (!end || typeof IntersectionObserver === 'undefined') return;
    this.observer ??= new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.onEnd();
    });
    this.observer.unobserve(end);
    this.observer.observe(end);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
