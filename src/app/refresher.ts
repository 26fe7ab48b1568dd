// Pull to refresh, defined once the screen that shows it is on screen: a diner waiting for the bill
// does not need its code, and an `ion-refresher` in a layout stays inert until it is defined.

let defining: Promise<void> | undefined;

/** Defines `ion-refresher` and `ion-refresher-content`. Runs once. */
export function defineRefresher(): Promise<void> {
  defining ??= (async () => {
    const [refresher, content] = await Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]);
    refresher.defineCustomElement();
    content.defineCustomElement();
  })();
  return defining;
}
