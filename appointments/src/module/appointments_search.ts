import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ModuleWorkspace, ServerApi, StatusSteps } from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import { AppointmentStatus } from '../data/appointment_models';
import { AppointmentTexts } from '../data/appointment_texts';
import { isTimeTextSql } from '../data/time_text_sql';

/**
 * The company's appointments whose contact matches the full-text expression: first those not
 * ended yet, the soonest start first, then the ended ones, the latest start first. An
 * appointment without a contact is never found; one whose end is not stored in the one time
 * form counts as ended.
 */
export async function findAppointments(
  db: Pick<CommonPowerSyncDatabase, 'getAll'>,
  workspace: ModuleWorkspace,
  match: string,
  limit: number,
  now: Date = new Date(),
): Promise<string[]> {
  const open = `(${isTimeTextSql('a.ends_at')} AND a.ends_at >= ?)`;
  const rows = await db.getAll<{ id: string }>(
    `SELECT a.id, ${open} AS open FROM appointments a WHERE a.company_id = ? ` +
      'AND a.contact_id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?) ' +
      'ORDER BY open DESC, CASE WHEN open THEN a.starts_at END ASC, a.starts_at DESC, a.id ' +
      'LIMIT ?',
    [now.toISOString(), workspace.companyId, match, limit],
  );
  return rows.map((r) => r.id);
}

/** The older appointments the server finds for the typed text, at most `limit` (5). */
export async function findOldAppointments(
  server: ServerApi,
  workspace: ModuleWorkspace,
  query: string,
  options: { readonly limit?: number } = {},
): Promise<Readonly<Record<string, unknown>>[]> {
  const { data, error } = await server.rpc('search_old_appointments', {
    p_company_id: workspace.companyId,
    p_query: query,
    p_limit: options.limit ?? 5,
  });
  if (error) throw error;
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => Object.freeze({ ...e }));
}

/** What the row of one server hit shows, and the month stream that brings it down. */
export interface OldAppointmentHit {
  readonly id: string;
  readonly title: string;
  readonly clock: string;
  readonly tag: string | null;
  readonly subtitle: string;
  /** The `appointments_month` parameter; none: the hit cannot be opened. */
  readonly period: string | null;
}

function timeOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** Any status but booked is tagged; booked only with a step still in use. */
function tagged(status: AppointmentStatus, stepId: string | null, steps: StatusSteps): boolean {
  if (status !== AppointmentStatus.booked) return true;
  return steps.stepsOf(status.core).some((s) => s.id === stepId);
}

/** A server hit as its row shows it; a hit without an id is none. */
export function oldAppointmentHit(
  hit: Readonly<Record<string, unknown>>,
  steps: StatusSteps,
  now: Date = new Date(),
): OldAppointmentHit | null {
  const id = text(hit.id);
  if (id === null) return null;
  const start = timeOf(hit.starts_at) ?? now;
  const status = AppointmentStatus.of(text(hit.status));
  const stepId = text(hit.step_id);
  const services = text(hit.services);
  return {
    id,
    title: text(hit.contact_name) ?? AppointmentTexts.walkIn,
    clock: AppDateTexts.clock(start),
    tag: tagged(status, stepId, steps) ? steps.labelFor(status.core, stepId) : null,
    subtitle:
      services === null ? AppDateTexts.short(start) : `${AppDateTexts.short(start)} · ${services}`,
    period: text(hit.period),
  };
}
