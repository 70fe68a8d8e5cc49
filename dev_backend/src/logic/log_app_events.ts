import type { Procedure } from '../rpc/procedure';
import { storeItems } from './telemetry_items';

/** `log_app_events`: a batch of usage events (the app sends at most 200). */
export const logAppEvents: Procedure = (ctx, args) => {
  storeItems(ctx, args, 'app_events', 1000);
};
