import type { Procedure } from '../rpc/procedure';
import { storeItems } from './telemetry_items';

/** `report_client_errors`: a batch of the app's error records (the app sends at most 50). */
export const reportClientErrors: Procedure = (ctx, args) => {
  storeItems(ctx, args, 'client_errors', 500);
};
