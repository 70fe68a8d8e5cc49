/*
 * Builds the AppModule record for jobs. jobsModule first provides the pickers, if it got some,
 * then gathers the tables, permissions, section, quick action and record page. Permission keys tie
 * the parts together: jobs.view guards the section and the job page, jobs.create the quick new
 * job.
 */
import { AppModule, type PermissionDef, type QuickActionContext } from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { jobTables } from '../data/job_tables';
import { JobTexts } from '../data/job_texts';
import { jobColumn } from '../job/job_column';
import { jobFormColumn } from '../job/job_form_column';
import { provideJobPickers, type JobPickers } from '../job/job_pickers';

/**
 * The record below refers to these keys as plain strings, so a renamed key has to change in both
 * places. Viewing and creating default to the standard level, cancelling to full.
 */
function permissions(): readonly PermissionDef[] {
  // Fills in what the three permissions share. For jobs.view the spread leaves parentKey out
  // altogether; the other two hang under jobs.view.
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    description: string,
    defaultLevel: PermissionDef['defaultLevel'],
  ): PermissionDef => ({
    key,
    kind,
    label,
    description,
    ...(key === 'jobs.view' ? {} : { parentKey: 'jobs.view' }),
    groupName: JobTexts.group,
    isSensitive: false,
    defaultLevel,
    hasScope: false,
  });
  // The freeze covers the array, not the definition objects inside it.
  return Object.freeze([
    def(
      'jobs.view',
      'screen',
      'İşleri gör',
      'İş kaydı bölümünü açar; bütün işleri, kalemlerini ve teslim tarihlerini görür.',
      'standard',
    ),
    def(
      'jobs.create',
      'action',
      'İş aç, değiştir',
      'Yeni iş açar, işin bilgisini, kalemlerini ve durumunu (Açık, Hazır, ara adımlar) değiştirir. ' +
        'Kapora almak için Satış\'taki "Ödeme al", teslim için satış yetkisi de gerekir.',
      'standard',
    ),
    def(
      'jobs.cancel',
      'action',
      'İşi iptal et',
      'İşi iptal eder ve iptali geri açar. Alınan kapora müşterinin hesabında alacak olarak kalır.',
      'full',
    ),
  ]);
}

// The jobs list page comes with the screens; until then the section opens an empty page.
function _page() {
  return null;
}

/**
 * The promise is already resolved when it is returned, so it doesn't tell when the form is closed.
 * An error thrown by open comes out directly, not as a rejection.
 */
function _quickJob(context: QuickActionContext): Promise<void> {
  context.open(jobFormColumn(context.workspace));
  return Promise.resolve();
}

/**
 * The jobs module's record: its tables and permissions, the job page other modules open by its
 * key and the quick new job. The app hands in the pickers the job form borrows.
 */
export function jobsModule(pickers: JobPickers | null = null): AppModule {
  // With null nothing is provided, and pickers handed in by an earlier call aren't cleared here.
  if (pickers !== null) provideJobPickers(pickers);
  return AppModule.create({
    key: 'jobs',
    kind: 'business',
    level: 'business',
    tables: jobTables,
    permissions: permissions(),
    section: {
      label: AppTerms.job.cap,
      icon: AppIcons.assignmentReturn,
      color: 'appointments',
      permission: 'jobs.view',
      page: _page,
    },
    quickActions: [
      {
        key: 'jobs.new',
        label: JobTexts.newJob,
        icon: AppIcons.assignmentReturn,
        color: 'appointments',
        permission: 'jobs.create',
        order: 15,
        run: _quickJob,
      },
    ],
    recordPages: [
      {
        type: 'job',
        icon: AppIcons.assignmentReturn,
        color: 'appointments',
        permission: 'jobs.view',
        // Passes on the workspace and the id alone; a further argument from the caller is dropped.
        column: (workspace, id) => jobColumn(workspace, id),
      },
    ],
    historyTables: new Set(['jobs', 'job_lines']),
  });
}
