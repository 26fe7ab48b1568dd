// "Return to the Bill" after a payment: the table is loaded again and the diner lands on the screen its
// open checks call for.

import type { AppServices } from '../../../app/context';
import type { Location } from '../../../models/records';
import { checksScreen, fetchTable, type NextScreen } from '../../table/table-screen';

/**
 * The check screen for the table's open checks now: the picker for several, the check for one, and
 * undefined when none is left. Fails when the table cannot be loaded.
 */
export async function billScreen(
  Check: AppServices['Check'],
  beaconId: string,
  restaurant: Location | undefined,
): Promise<NextScreen | undefined> {
  const table = await fetchTable(Check, beaconId);
  return checksScreen(beaconId, table.receipts, restaurant);
}
