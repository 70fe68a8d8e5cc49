/*
 * Describes each synced table as data: its column types, who may write it, and a placement
 * function that turns a row into the names of the sync buckets it belongs to. Most placements come
 * from small factories that read one id column of the row and fix a priority; a row without that
 * id lands in no bucket. Rows about a person also depend on which businesses the person belongs
 * to, so their placement asks a lookup passed in beside the row. Permissions without a business go
 * to the global bucket.
 */
import {
  GLOBAL_BUCKET,
  companyBucket,
  memberBucket,
  userBucket,
  type Priority,
} from '../sync/bucket_names';
import type { Placement, Row, ServerColumnType, ServerTable, WritePolicy } from './server_table';

/**
 * Column name to server type. None of the lists below names `id`, although placements such as the
 * one of `companies` read `row.id`.
 */
type Columns = Record<string, ServerColumnType>;

/** `name text`-style column lists; a trailing `json` marks the columns the app uploads as JSON. */
function cols(...specs: string[]): Columns {
  // Filled in the order of the specs; a name given twice would keep its first position but take
  // the last type.
  const out: Columns = {};
  for (const spec of specs) {
    // `options json` gives the name `options` and the type `json`. The cast is not checked: a
    // misspelt type, or a spec without its space, still compiles and ends up in the table as it
    // is. Use exactly one space, since a second one would make the type an empty string.
    const [name, type] = spec.split(' ') as [string, ServerColumnType];
    out[name] = type;
  }
  return out;
}

/**
 * Turns anything but a non-empty string into null. Placements use it so that a null, missing or
 * blank id never becomes part of a bucket name.
 */
const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** Rows of one business, at one priority. */
export const inCompany =
  (priority: Priority): Placement =>
  (row) => {
    // Relies on the row carrying its own `company_id`; that is why even link tables such as
    // `membership_salons` have the column.
    const company = str(row.company_id);
    // For company `c1` at priority 1 the result is the single bucket `companyBucket(1, 'c1')`. An
    // empty list means the row is placed nowhere, which is not an error.
    return company ? [companyBucket(priority, company)] : [];
  };

/**
 * Narrower than `inCompany`: the row goes to one membership's bucket and not to the whole
 * business. Home layouts and notifications use it, and both also name `membership_id` as their
 * `membershipColumn`; the two should stay in step.
 */
const inMember =
  (priority: Priority): Placement =>
  (row) => {
    const membership = str(row.membership_id);
    // The `company_id` of such a row plays no part here, so a row with a business but no
    // membership gets no bucket.
    return membership ? [memberBucket(priority, membership)] : [];
  };

/** A person's row: their own priority-0 bucket and the base data of every business they belong to. */
const ofPerson =
  (column: string): Placement =>
  (row, q) => {
    // `column` says where the person's id stands: `id` in `profiles`, `profile_id` in
    // `profile_pins`.
    const profile = str(row[column]);
    if (!profile) return [];
    // A person `p1` in businesses `c1` and `c2` gets three buckets: their own, and the priority-1
    // bucket of each business. In no business, only their own remains. The result depends on the
    // lookup as well as on the row, so it can change while the row itself does not; `dependents`
    // of `memberships` covers that case.
    return [userBucket(profile), ...q.companiesOfProfile(profile).map((c) => companyBucket(1, c))];
  };

/**
 * Builds one entry of the list below. `extra` holds the optional parts, such as server-filled
 * columns, the owner column or the writes allowed over REST.
 */
function table(
  name: string,
  columns: Columns,
  placement: Placement,
  writes: WritePolicy,
  extra: Partial<ServerTable> = {},
): ServerTable {
  // `extra` is spread last, so a key repeated there would win over the positional arguments. The
  // freeze is shallow: the column map and the arrays inside stay mutable, so code that receives a
  // table must not alter them.
  return Object.freeze({ name, columns, placement, writes, ...extra });
}

/**
 * Shared by the `serverColumns` of many tables. Adding a name here changes all of them at once,
 * including tables that may lack such a column.
 */
const stamped = ['created_at', 'updated_at'];

/** The server's copy of the core tables the app syncs, with where each row syncs to. */
export const coreServerTables: readonly ServerTable[] = Object.freeze([
  table(
    'companies',
    cols(
      'type text',
      'parent_id text',
      'name text',
      'status text',
      'sector_template_id text',
      'settings text',
      'created_at text',
      'updated_at text',
    ),
    (row) => [companyBucket(0, row.id)],
    'server',
  ),
  table(
    'branches',
    cols(
      'company_id text',
      'name text',
      'address text',
      'working_hours text',
      'is_active integer',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(0),
    'member',
    { serverColumns: ['created_by', ...stamped] },
  ),
  table(
    'profiles',
    cols('name text', 'phone text', 'email text', 'created_at text', 'updated_at text'),
    ofPerson('id'),
    'owner',
    {
      ownerColumn: 'id',
      serverColumns: ['phone', 'email', ...stamped],
      restWrites: { patch: ['name'] },
    },
  ),
  table(
    'roles',
    cols(
      'company_id text',
      'name text',
      'level text',
      'is_owner_role integer',
      'source_id text',
      'source_version integer',
      'is_active integer',
      'created_at text',
      'updated_at text',
    ),
    inCompany(0),
    'server',
  ),
  table(
    'memberships',
    cols(
      'profile_id text',
      'company_id text',
      'type text',
      'role_id text',
      'contact_id text',
      'status text',
      'invited_name text',
      'invited_phone text',
      'invited_email text',
      'salon_ids text',
      'created_at text',
      'updated_at text',
    ),
    (row) => {
      // Reuses the company placement for its part of the answer. The lookup is a stub because
      // `inCompany` reads only the row; it would have to be the real one if that placement ever
      // began to use it.
      const out = inCompany(0)(row, { companiesOfProfile: () => [] });
      // Null while the membership has no profile linked, in which case the row goes to the company
      // bucket alone.
      const profile = str(row.profile_id);
      // With profile `p1` and company `c1` the row lands in two buckets: the person's own and the
      // business's at priority 0. The first brings people their memberships through a bucket tied
      // to themselves, not to a business.
      return profile ? [userBucket(profile), ...out] : out;
    },
    'member',
    {
      restWrites: { patch: ['role_id', 'status'] },
      // Names the rows whose buckets follow from this one. `ofPerson` places `profiles` and
      // `profile_pins` by the person's businesses, so a membership that appears, changes or goes
      // can move them although they were not written. For `profile_id` `p1` that is the profile
      // with id `p1` and the pins whose `profile_id` is `p1`. A further table placed with
      // `ofPerson` needs an entry here too.
      dependents: (row: Row) =>
        row.profile_id
          ? [
              { table: 'profiles', column: 'id', value: row.profile_id },
              { table: 'profile_pins', column: 'profile_id', value: row.profile_id },
            ]
          : [],
    },
  ),
  table(
    'membership_branches',
    cols('company_id text', 'membership_id text', 'branch_id text', 'created_at text'),
    inCompany(0),
    'server',
  ),
  table(
    'salons',
    cols(
      'company_id text',
      'name text',
      'sort_order integer',
      'archived_at text',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { serverColumns: ['created_by', ...stamped] },
  ),
  table(
    'membership_salons',
    cols('company_id text', 'membership_id text', 'salon_id text', 'created_at text'),
    inCompany(1),
    'server',
  ),
  table(
    'devices',
    cols(
      'company_id text',
      'branch_id text',
      'code text',
      'name text',
      'is_shared integer',
      'lock_after_min integer',
      'last_seen_at text',
      'is_active integer',
      'last_doc_seq integer',
      'last_job_seq integer',
      'last_task_seq integer',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    {
      serverColumns: [
        'code',
        'is_active',
        'last_doc_seq',
        'last_job_seq',
        'last_task_seq',
        'created_by',
        ...stamped,
      ],
    },
  ),
  table(
    'company_modules',
    cols(
      'company_id text',
      'module_key text',
      'is_enabled integer',
      'settings text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'server',
  ),
  table(
    'effective_permissions',
    cols('company_id text', 'membership_id text', 'permission_key text', 'scope text'),
    inCompany(1),
    'server',
  ),
  table(
    'role_permissions',
    cols(
      'company_id text',
      'role_id text',
      'permission_key text',
      'is_allowed integer',
      'scope text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'server',
  ),
  table(
    'role_assignable_roles',
    cols('company_id text', 'role_id text', 'assignable_role_id text', 'created_at text'),
    inCompany(1),
    'server',
  ),
  table(
    'membership_permission_overrides',
    cols(
      'company_id text',
      'membership_id text',
      'permission_key text',
      'is_allowed integer',
      'scope text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { restWrites: { delete: true } },
  ),
  table(
    'profile_pins',
    cols(
      'profile_id text',
      'pin_hash text',
      'pin_salt text',
      'iterations integer',
      'created_at text',
      'updated_at text',
    ),
    ofPerson('profile_id'),
    'owner',
    { ownerColumn: 'profile_id', serverColumns: stamped },
  ),
  table(
    'home_layouts',
    cols(
      'company_id text',
      'membership_id text',
      'cards text',
      'created_at text',
      'updated_at text',
    ),
    inMember(1),
    'member',
    { serverColumns: stamped, membershipColumn: 'membership_id' },
  ),
  table(
    'permissions',
    cols(
      'key text',
      'company_id text',
      'module_key text',
      'parent_key text',
      'kind text',
      'label text',
      'description text',
      'group_name text',
      'is_sensitive integer',
      'default_level text',
      'has_scope integer',
      'sort_order integer',
      'created_at text',
      'updated_at text',
    ),
    (row) => (str(row.company_id) ? [companyBucket(1, row.company_id as string)] : [GLOBAL_BUCKET]),
    'server',
  ),
  table(
    'custom_field_definitions',
    cols(
      'company_id text',
      'target text',
      'label text',
      'field_type text',
      'permission_key text',
      'options json',
      'is_required integer',
      'is_sensitive integer',
      'sort_order integer',
      'hidden_at text',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { serverColumns: ['permission_key', 'created_by', ...stamped] },
  ),
  table(
    'status_steps',
    cols(
      'company_id text',
      'target text',
      'core_status text',
      'is_core integer',
      'label text',
      'sort_order integer',
      'hidden_at text',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { serverColumns: ['created_by', ...stamped] },
  ),
  table(
    'labels',
    cols(
      'company_id text',
      'key text',
      'forms text',
      'updated_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { serverColumns: ['updated_by', ...stamped] },
  ),
  table(
    'company_settings',
    cols(
      'company_id text',
      'key text',
      'value text',
      'updated_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { serverColumns: ['updated_by', ...stamped] },
  ),
  table(
    'contact_private_fields',
    cols(
      'company_id text',
      'contact_id text',
      'field_id text',
      'permission_key text',
      'value json',
      'contact_is_customer integer',
      'contact_is_supplier integer',
      'contact_is_staff integer',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(2),
    'member',
    {
      serverColumns: [
        'permission_key',
        'contact_is_customer',
        'contact_is_supplier',
        'contact_is_staff',
        'created_by',
        ...stamped,
      ],
    },
  ),
  table(
    'approval_rules',
    cols(
      'company_id text',
      'action text',
      'limit_kind text',
      'limit_value integer',
      'approver_role_ids json',
      'is_enabled integer',
      'created_by text',
      'created_at text',
      'updated_at text',
    ),
    inCompany(1),
    'member',
    { serverColumns: ['created_by', ...stamped] },
  ),
  table(
    'approval_requests',
    cols(
      'company_id text',
      'action text',
      'requested_by text',
      'amount integer',
      'percent integer',
      'target_document_id text',
      'contact_id text',
      'data json',
      'approver_role_ids json',
      'approver_profile_ids json',
      'method text',
      'status text',
      'decided_by text',
      'decided_at text',
      'reason text',
      'on_device integer',
      'created_at text',
      'updated_at text',
    ),
    inCompany(2),
    'member',
    { serverColumns: ['on_device', ...stamped] },
  ),
  table(
    'notifications',
    cols(
      'company_id text',
      'membership_id text',
      'profile_id text',
      'kind text',
      'title text',
      'body text',
      'record_type text',
      'record_id text',
      'data text',
      'actor_membership_id text',
      'created_at text',
      'read_at text',
      'on_device integer',
    ),
    inMember(2),
    'member',
    { restWrites: { patch: ['read_at'] }, membershipColumn: 'membership_id' },
  ),
  table(
    'photos',
    cols(
      'company_id text',
      'owner_type text',
      'owner_id text',
      'position integer',
      'width integer',
      'height integer',
      'size integer',
      'created_by text',
      'created_at text',
      'updated_at text',
      'deleted_at text',
    ),
    inCompany(2),
    'member',
    { serverColumns: ['created_by'] },
  ),
]);
