import { adminModule } from '@zenotar/admin';
import { appointmentsModule } from '@zenotar/appointments';
import { approvalsModule } from '@zenotar/approvals';
import {
  catalogModule,
  CatalogItemPickerOnDemand,
  pickCatalogOptionOnDemand,
} from '@zenotar/catalog';
import { businessModule } from '@zenotar/business';
import { contactsModule, pickContactOnDemand } from '@zenotar/contacts';
import { definitionsModule } from '@zenotar/definitions';
import { historyModule } from '@zenotar/history';
import { jobsModule } from '@zenotar/jobs';
import {
  cashModule,
  payrollModule,
  purchasesModule,
  reportsModule,
  salesModule,
  stockModule,
} from '@zenotar/sales';
import { tasksModule } from '@zenotar/tasks';
import { teamModule } from '@zenotar/team';
import type { AppModule } from '@zenotar/core';

/**
 * The app's feature modules in their fixed order (contacts, appointments, jobs, tasks, sales,
 * cash, purchases, stock, payroll, approvals, reports, catalog, business, team, definitions,
 * history, admin). Called afresh for every registry build, so module texts carry the business
 * vocabulary in force at that moment. A module joins this list when its package exists.
 */
export function appModules(): readonly AppModule[] {
  return [
    contactsModule(),
    appointmentsModule(),
    // The job and task forms borrow these pickers; their code comes when first used.
    jobsModule({
      itemList: CatalogItemPickerOnDemand,
      pickOption: pickCatalogOptionOnDemand,
      pickContact: pickContactOnDemand,
    }),
    tasksModule({ pickContact: pickContactOnDemand }),
    salesModule(),
    cashModule(),
    purchasesModule(),
    stockModule(),
    payrollModule,
    approvalsModule(),
    reportsModule(),
    catalogModule(),
    businessModule(),
    teamModule(),
    definitionsModule(),
    historyModule(),
    adminModule(),
  ];
}
