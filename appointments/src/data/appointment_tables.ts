/*
 * Declares the six appointment tables held on a device and gathers them in one frozen list. A
 * declaration is plain data: a table name, columns written as name and type, and options that
 * carry the indexes. `synced` is spread into all six, so a change to it reaches them together. The
 * backend test opens its device databases from the list and compares each column with the
 * server's, so a column added here needs a matching one there.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

// The server fills `branch_id`, `document_id`, `status_changed_at`, `appt_salon_id` and
// `updated_at`; the device never writes them.
const synced = { trackMetadata: true } as const;

/**
 * `kind` separates staff from places; a staff row points to its member through `membership_id`.
 */
export const resourcesTable = declareTable(
  'resources',
  [
    'company_id text',
    'branch_id text',
    'kind text',
    'membership_id text',
    'name text',
    'sort_order integer',
    'archived_at text',
    'salon_id text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

/**
 * One row is one stretch of a weekday. The server refuses one whose `end_min` equals its
 * `start_min`, and accepts a row without `resource_id`.
 */
export const resourceHoursTable = declareTable(
  'resource_hours',
  [
    'company_id text',
    'resource_id text',
    'weekday integer',
    'start_min integer',
    'end_min integer',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

/**
 * The index puts the company first because it is matched exactly, which leaves `starts_at` free
 * for a range.
 */
export const resourceTimeOffTable = declareTable(
  'resource_time_off',
  [
    'company_id text',
    'resource_id text',
    'starts_at text',
    'ends_at text',
    'reason text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company_starts: ['company_id', 'starts_at'] } },
);

/**
 * Links a resource to a catalog item, with its own price and duration. The server refuses a
 * negative price.
 */
export const resourceServicesTable = declareTable(
  'resource_services',
  [
    'company_id text',
    'resource_id text',
    'catalog_item_id text',
    'variant_id text',
    'price integer',
    'duration_min integer',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { item: ['catalog_item_id'] } },
);

/**
 * Times are text in one fixed UTC form with milliseconds, so comparing the texts compares the
 * moments.
 */
export const appointmentsTable = declareTable(
  'appointments',
  [
    'company_id text',
    'branch_id text',
    'contact_id text',
    'starts_at text',
    'ends_at text',
    'status text',
    'note text',
    'channel text',
    'series_id text',
    'repeat_weeks integer',
    'document_id text',
    'status_changed_at text',
    'step_id text',
    'cancel_reason text',
    'custom_fields text',
    'salon_id text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  {
    ...synced,
    indexes: {
      company_starts: ['company_id', 'starts_at'],
      // The appointments that began before a window and still run into it (the start too, so
      // that the ones ending later are passed over in the index).
      company_ends: ['company_id', 'ends_at', 'starts_at'],
      contact: ['contact_id'],
      series: ['series_id'],
    },
  },
);

/**
 * The lines of an appointment, found by `appointment_id` and put in order by `sort_order`.
 */
export const appointmentItemsTable = declareTable(
  'appointment_items',
  [
    'company_id text',
    'appointment_id text',
    'catalog_item_id text',
    'variant_id text',
    'description text',
    'staff_resource_id text',
    'place_resource_id text',
    'starts_at text',
    'duration_min integer',
    'processing_offset_min integer',
    'processing_min integer',
    'buffer_min integer',
    'price integer',
    'sort_order integer',
    'appt_salon_id text',
    'created_at text',
    'updated_at text',
  ],
  {
    ...synced,
    indexes: { appointment: ['appointment_id'], company_starts: ['company_id', 'starts_at'] },
  },
);

/** The six tables in the order the module declares them. */
export const appointmentTables: readonly TableDeclaration[] = Object.freeze([
  resourcesTable,
  resourceHoursTable,
  resourceTimeOffTable,
  resourceServicesTable,
  appointmentsTable,
  appointmentItemsTable,
]);
