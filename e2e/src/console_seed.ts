import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { seedOwner, type SeededOwner } from './shell_seed';

/** An operator in a console business, and a business owner who reports problems. */
export interface ConsoleSeed {
  readonly operator: SeededOwner;
  readonly owner: SeededOwner;
}

/** A PNG of one red pixel: the screenshot of a report. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The operator is a server's fact: a row of app.operators and the console enabled for the
 * operator's own business, both written by the seed as only a seed or service_role may. The
 * business owner sends two problem reports (one with a screenshot) and an error from the app.
 */
export async function seedConsole(backend: RunningBackend): Promise<ConsoleSeed> {
  const operator = await seedOwner(backend, {
    name: 'Oya Operatör',
    businesses: [{ name: 'Zenotar Yönetim' }],
  });
  const owner = await seedOwner(backend, {
    name: 'Burak Usta',
    businesses: [{ name: 'Burak Oto Servis' }],
  });
  const db = backend.store.db;
  db.prepare(
    `insert into company_modules (id, company_id, module_key, is_enabled, created_at, updated_at)
     values (?, ?, 'admin', 1, app.now_text(), app.now_text())`,
  ).run(randomUUID(), operator.businesses[0]!.companyId);
  db.prepare(
    `insert into app.operators (user_id, can_view, can_suspend, can_modules, can_inbox)
     select id, true, true, true, true from public.profiles where email = ?`,
  ).run(operator.email);

  const client = await signedInClient(backend, owner.email, owner.password);
  const { data } = await client.auth.getUser();
  const companyId = owner.businesses[0]!.companyId;
  const shot = `${data.user!.id}/${randomUUID()}.png`;
  const up = await client.storage.from('feedback').upload(shot, png, { contentType: 'image/png' });
  if (up.error) throw new Error(`Screenshot not uploaded: ${up.error.message}`);
  for (const [message, path] of [
    ['Yazıcı fiş basmıyor\nDün akşamdan beri.', shot],
    ['Randevu saatleri kayıyor', null],
  ] as const) {
    const sent = await client.rpc('submit_feedback', {
      p_id: randomUUID(),
      p_company_id: companyId,
      p_message: message,
      p_app_version: '1.0.0',
      p_platform: 'web',
      p_screenshot_path: path,
    });
    if (sent.error) throw new Error(`Report not sent: ${sent.error.message}`);
  }
  const errors = await client.rpc('report_client_errors', {
    p_items: [
      {
        company_id: companyId,
        fingerprint: 'e2e-f1',
        message: 'TypeError: x is undefined',
        stack: 'at CartPage (cart_page.tsx:10)',
        route: 'sales/cart',
        count: 4,
      },
    ],
  });
  if (errors.error) throw new Error(`Errors not sent: ${errors.error.message}`);
  await client.auth.signOut();
  return { operator, owner };
}
