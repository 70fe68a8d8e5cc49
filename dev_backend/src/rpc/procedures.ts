/*
 * Binds remote procedure names to the functions that carry them out. Each call of `coreProcedures`
 * builds a new map, typed read-only for its callers.
 */
import { addStaff } from '../logic/add_staff';
import { createRole } from '../logic/create_role';
import { saveRole } from '../logic/save_role';
import { setMemberSalons } from '../logic/set_member_salons';
import { setPermissionOverrides } from '../logic/set_permission_overrides';
import { reportClientErrors } from '../logic/report_client_errors';
import { logAppEvents } from '../logic/log_app_events';
import { submitFeedback } from '../logic/submit_feedback';
import type { Procedure, ProcedureRegistry } from './procedure';

/** Every remote procedure the stand-in serves, by name. */
export function coreProcedures(): ProcedureRegistry {
  // A repeated name would silently replace the earlier entry, as a `Map` keeps the last one. The
  // type argument has the compiler check each function against `Procedure`.
  return new Map<string, Procedure>([
    ['add_staff', addStaff],
    ['create_role', createRole],
    ['save_role', saveRole],
    ['set_member_salons', setMemberSalons],
    ['set_permission_overrides', setPermissionOverrides],
    ['report_client_errors', reportClientErrors],
    ['log_app_events', logAppEvents],
    ['submit_feedback', submitFeedback],
  ]);
}
