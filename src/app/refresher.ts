// Pull to refresh, defined once the screen that shows it has had time to draw: a diner waiting for the
// bill does not need its code, and an `ion-refresher` in a layout stays inert until it is defined.

let defining: Promise<void> | undefined;

/** Defines `ion-refresher` and `ion-refresher-content` when the browser is next idle. Runs once. */
export function defineRefresherSoon(): Promise<void> {
  defining ??= new Promise<void>((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
    if (idle) idle(() => resolve());
    else setTimeout(resolve, 200);
  }).then(async () => {
    const [refresher, content] = await Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]);
    refresher.defineCustomElement();
    content.defineCustomElement();
  });
  return defining;
}
