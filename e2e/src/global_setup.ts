import type { TestProject } from 'vitest/node';
import { startApp } from './app_server';
import { seedCredit, type CreditSeed } from './credit_seed';
import { seedContactGroups, type ContactGroupsSeed } from './contact_groups_seed';
import { seedContacts, type ContactsSeed } from './contacts_seed';
import { seedSales, type SalesSeed } from './sales_seed';
import { seedOwner, type SeededOwner } from './shell_seed';
import { seedSharedDevice, type SharedDeviceSeed } from './shared_device_seed';
import { seedSalesContacts, type SalesContactsSeed } from './sales_contacts_seed';
import { seedCart, type CartSeed } from './cart_seed';
import { seedSalePage, type SalePageSeed } from './sale_page_seed';
import { seedPurchases, type PurchasesSeed } from './purchases_seed';
import { seedAppointments, type AppointmentsSeed } from './appointments_seed';
import { seedContactAppointments, type ContactAppointmentsSeed } from './contact_appointments_seed';
import { seedConsole, type ConsoleSeed } from './console_seed';
import { seedCalendarFlows, type CalendarFlowsSeed } from './calendar_flows_seed';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    appBuildDir: string;
    backendUrl: string;
    /** The key the app sends to the stand-in, for flows that call it directly. */
    anonKey: string;
    /** Owners for the flows of the signed-in shell, one per flow that changes their data. */
    shellOwners: {
      switching: SeededOwner;
      tabs: SeededOwner;
      signOut: SeededOwner;
      catalog: SeededOwner;
      /** Loses the name on the server, so the app asks for it: a change made in the app. */
      renamed: SeededOwner;
      search: SeededOwner;
      contacts: SeededOwner;
      /** Works in two tabs of one browser at once. */
      twoTabs: SeededOwner;
      /** Signs in on a new device, where the name and the business come with the first sync. */
      newDevice: SeededOwner;
    };
    /** The business of the shared-device flow. */
    sharedDevice: SharedDeviceSeed;
    /** A business with thousands of contacts, for the contact list flow. */
    contacts: ContactsSeed;
    /** A customer and a service, for the flow of sales in smart groups and on the card. */
    salesContacts: SalesContactsSeed;
    /** A business with 30,000 sales over 18 months, for the sales list flow. */
    sales: SalesSeed;
    /** A customer with a phone and a service, for the credit and statement flow. */
    credit: CreditSeed;
    /** Salons of the cart flow, one for each window width. */
    carts: { phone: CartSeed; wide: CartSeed };
    /** Businesses for the filter, smart-group and import flows. */
    contactGroups: ContactGroupsSeed;
    /** A salon with posted sales and a collection, for the sale, receipt and accounts flow. */
    salePage: SalePageSeed;
    /** A business with one purchase past the device window, for the purchases flow. */
    purchases: PurchasesSeed;
    /** Salons of the booking flow, one for each window width. */
    appointments: { phone: AppointmentsSeed; wide: AppointmentsSeed };
    /** Salons of the appointments page flow, and one for the screenshots of every width. */
    calendars: { phone: AppointmentsSeed; wide: AppointmentsSeed; looks: AppointmentsSeed };
    /** A salon whose customers have appointments, one older than the device window. */
    contactAppointments: ContactAppointmentsSeed;
    /** Salons without opening hours, one for each window width of the calendar settings flow. */
    calendarSettings: { phone: AppointmentsSeed; wide: AppointmentsSeed };
    /** Salons of the calendar flows: midnight, keyboard, empty slot, two devices, older months, card. */
    calendarFlows: CalendarFlowsSeed;
    /** An operator of the console and a business owner with problem reports and an error. */
    console: ConsoleSeed;
  }
}

export default async function setup(project: TestProject) {
  const app = await startApp();
  project.provide('appUrl', app.appUrl);
  project.provide('appBuildDir', app.buildDir);
  project.provide('backendUrl', app.backend.url);
  project.provide('anonKey', app.backend.anonKey);
  try {
    project.provide('shellOwners', await seedShellOwners(app.backend));
    project.provide('carts', {
      phone: await seedCart(app.backend, 'Derya Salon'),
      wide: await seedCart(app.backend, 'Derya Güzellik'),
    });
    project.provide('sharedDevice', await seedSharedDevice(app.backend));
    project.provide('credit', await seedCredit(app.backend));
    project.provide('salesContacts', await seedSalesContacts(app.backend));
    project.provide('contactGroups', await seedContactGroups(app.backend));
    project.provide('salePage', await seedSalePage(app.backend));
    project.provide('purchases', await seedPurchases(app.backend));
    project.provide('appointments', {
      phone: await seedAppointments(app.backend, 'Leyla Kuaför'),
      wide: await seedAppointments(app.backend, 'Leyla Güzellik'),
    });
    project.provide('calendars', {
      phone: await seedAppointments(app.backend, 'Leyla Takvim'),
      wide: await seedAppointments(app.backend, 'Leyla Ajanda'),
      looks: await seedAppointments(app.backend, 'Leyla Görünüm'),
    });
    project.provide('contactAppointments', await seedContactAppointments(app.backend));
    project.provide('calendarSettings', {
      phone: await seedAppointments(app.backend, 'Leyla Saatler', {
        hours: false,
        salon: 'Kadıköy',
      }),
      wide: await seedAppointments(app.backend, 'Leyla Sütunlar', {
        hours: false,
        salon: 'Kadıköy',
      }),
    });
    project.provide('console', await seedConsole(app.backend));
    project.provide('calendarFlows', await seedCalendarFlows(app.backend));
    // Last, the two bulk seeds: writing thousands of rows holds this process for seconds, and a
    // request sent after them may go out on a kept-alive socket the stand-in has just closed.
    project.provide('contacts', await seedContacts(app.backend, 5000));
    project.provide('sales', await seedSales(app.backend, 30_000, 18));
    await seedsInBuckets(app.backend);
  } catch (error) {
    await app.close();
    throw error;
  }
  return () => app.close();
}

async function seedShellOwners(backend: Awaited<ReturnType<typeof startApp>>['backend']) {
  return {
    switching: await seedOwner(backend, {
      name: 'Selin Demir',
      businesses: [{ name: 'Selin Kuaför', moreBranches: ['Kadıköy'] }, { name: 'Usta Tamir' }],
    }),
    tabs: await seedOwner(backend, {
      name: 'Deniz Ak',
      businesses: [{ name: 'Deniz Güzellik' }],
    }),
    signOut: await seedOwner(backend, { name: 'Ece Kaya', businesses: [{ name: 'Ece Salon' }] }),
    catalog: await seedOwner(backend, {
      name: 'Nil Aksoy',
      businesses: [{ name: 'Nil Güzellik' }],
    }),
    renamed: await seedOwner(backend, { name: 'Ayla Er', businesses: [{ name: 'Ayla Güzellik' }] }),
    search: await seedOwner(backend, {
      name: 'Sena Yıldız',
      businesses: [{ name: 'Sena Kuaför' }],
    }),
    contacts: await seedOwner(backend, { name: 'Nil Er', businesses: [{ name: 'Nil Güzellik' }] }),
    twoTabs: await seedOwner(backend, {
      name: 'Derya Tan',
      businesses: [{ name: 'Derya Kuaför' }],
    }),
    newDevice: await seedOwner(backend, {
      name: 'Oya Şen',
      businesses: [{ name: 'Oya Kuaför' }],
    }),
  };
}

/**
 * Waits until the stand-in has put every seeded row in its sync buckets. A sync stream opens
 * only after the changes waiting then are processed, so without this the first flows of the
 * run would wait on the tens of thousands of rows the bulk seeds wrote, not on the app.
 */
async function seedsInBuckets(backend: Awaited<ReturnType<typeof startApp>>['backend']) {
  const waiting = () =>
    Number(backend.store.db.prepare('select count(*) from powersync.changes').pluck().get());
  const deadline = Date.now() + 120_000;
  while (waiting() > 0) {
    if (Date.now() > deadline) throw new Error('The stand-in did not process the seeded rows');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
