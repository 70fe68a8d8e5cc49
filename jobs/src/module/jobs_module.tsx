/*
 * Declares what the jobs module adds to the app, from its section and home card to search, custom
 * fields and history, and returns it as one AppModule. The screens sit behind lazyScreen and load
 * through dynamic imports, while the search functions, the history descriptions and the column
 * helpers are imported directly. Each part names the permission it needs by key, so the keys in
 * permissions() and in the record must stay in step. Pickers are the one input, and they are
 * provided before the record is made.
 */
import {
  AppModule,
  lazyScreen,
  type HomeCardRequest,
  type ModuleSectionProps,
  type PermissionDef,
  type QuickActionContext,
  type RecordSectionProps,
  type SearchRowsProps,
} from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { describeJobHistory } from './jobs_history';
import { findJobs, jobsSearchSource } from './jobs_search';
import { jobTables } from '../data/job_tables';
import { JobTexts } from '../data/job_texts';
import { jobColumn } from '../job/job_column';
import { jobFormColumn } from '../job/job_form_column';
import { provideJobPickers, type JobPickers } from '../job/job_pickers';

/**
 * Builds the definitions in a set order, view, create, cancel, and the tests read them by
 * position.
 */
function permissions(): readonly PermissionDef[] {
  // Takes what differs between the permissions and fixes the rest: same group, not sensitive, no
  // scope. jobs.view is the root and gets no parentKey property; a new key passed here would
  // automatically hang under it.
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
  // Only the array is frozen; the definitions in it stay ordinary objects.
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

// The screens come with their own code when first shown; the record keeps only what the
// registry reads up front.
const _page = lazyScreen<ModuleSectionProps>(() =>
  import('../list/jobs_page').then((m) => m.JobsSection),
);
/**
 * Made once at module level. A lazy component created anew on each call would be a new type to
 * React, which would then drop the mounted card and its state.
 */
const dueCard = lazyScreen<HomeCardRequest>(() => import('./due_card').then((m) => m.DueCard));
/**
 * import() resolves to the whole module, so then picks out the one component to show.
 */
const _contactSection = lazyScreen<RecordSectionProps>(() =>
  import('../contact/contact_jobs_section').then((m) => m.ContactJobsSection),
);
/**
 * findJobs is imported directly, so a search can run before the code that draws its rows has
 * loaded.
 */
const jobSearchRows = lazyScreen<SearchRowsProps>(() =>
  import('./job_search_rows').then((m) => m.JobSearchRows),
);

/** The sentence of a role's job rights. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  // The three rights are passed as separate flags and JobTexts.access words them. jobs.view with
  // jobs.cancel gives a sentence with seeing and cancelling; without jobs.view the sentence is
  // empty, even when the other two are held.
  return JobTexts.access({
    view: keys.has('jobs.view'),
    create: keys.has('jobs.create'),
    cancel: keys.has('jobs.cancel'),
  });
}

/**
 * Has no asynchronous work: the form column is opened at once, and the resolved promise only
 * satisfies the return type.
 */
function _quickJob(context: QuickActionContext): Promise<void> {
  context.open(jobFormColumn(context.workspace));
  return Promise.resolve();
}

/**
 * The jobs module's record: its tables and permissions, the list section, the due card, the
 * search, the job page other modules open by its key, the contact section, the custom fields,
 * the history and the quick new job. The app hands in the pickers the job form borrows.
 */
export function jobsModule(pickers: JobPickers | null = null): AppModule {
  // Without pickers this step is skipped, so calling jobsModule() in a test leaves whatever was
  // provided before.
  if (pickers !== null) provideJobPickers(pickers);
  // historyTables and describeHistory have to agree: a table in the set that describeJobHistory
  // doesn't know would get undefined as its description.
  return AppModule.create({
    key: 'jobs',
    kind: 'business',
    level: 'business',
    tables: jobTables,
    permissions: permissions(),
    section: {
      label: AppTerms.job.cap,
      icon: AppIcons.assignment,
      color: 'appointments',
      permission: 'jobs.view',
      page: _page,
    },
    homeCards: [
      {
        key: 'jobs.due',
        title: JobTexts.cardName,
        hint: JobTexts.cardHint,
        icon: AppIcons.assignment,
        color: 'appointments',
        permission: 'jobs.view',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'wide',
        inDefaultLayout: true,
        options: [],
        builder: dueCard,
      },
    ],
    quickActions: [
      {
        key: 'jobs.new',
        label: JobTexts.newJob,
        icon: AppIcons.assignment,
        color: 'appointments',
        permission: 'jobs.create',
        order: 15,
        run: _quickJob,
      },
    ],
    recordPages: [
      {
        type: 'job',
        icon: AppIcons.assignment,
        color: 'appointments',
        permission: 'jobs.view',
        // The wrapper keeps further arguments from the caller away from jobColumn.
        column: (workspace, id) => jobColumn(workspace, id),
      },
    ],
    recordSections: [{ type: 'contact', permissions: ['jobs.view'], builder: _contactSection }],
    customFields: {
      target: 'jobs',
      label: JobTexts.jobs,
      permission: 'jobs.view',
      allowsSensitive: false,
    },
    search: {
      title: AppTerms.job.cap,
      permission: 'jobs.view',
      sources: [jobsSearchSource],
      find: findJobs,
      rows: jobSearchRows,
    },
    historyTables: new Set(['jobs', 'job_lines']),
    describeHistory: describeJobHistory,
    describeAccess: _describeAccess,
  });
}
