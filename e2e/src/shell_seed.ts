import { randomBytes, randomUUID } from 'node:crypto';
import type { RunningBackend, Store } from '@zenotar/dev_backend';
import { backendClient, signedInClient } from '@zenotar/dev_backend/testing';
import { pbkdf2HmacSha256 } from '@zenotar/core';
import type { Page } from 'playwright-core';

/** An account of the stand-in that owns the given businesses. */
export interface SeededOwner {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly businesses: readonly SeededBusiness[];
}

export interface SeededBusiness {
  readonly companyId: string;
  readonly name: string;
  /** "Merkez" first. */
  readonly branches: readonly { readonly id: string; readonly name: string }[];
}

/**
 * A confirmed owner of each named business; a business's first branch is "Merkez", further
 * branches are added by the owner over REST, as the app itself would.
 */
export async function seedOwner(
  backend: RunningBackend,
  input: { name: string; businesses: readonly { name: string; moreBranches?: string[] }[] },
): Promise<SeededOwner> {
  const email = `shell-${randomUUID()}@example.com`;
  const password = 'parola-1';
  const userId = await backend.createUser({ email, password, name: input.name });
  const client = await signedInClient(backend, email, password);
  const businesses: SeededBusiness[] = [];
  for (const b of input.businesses) {
    const business = await backend.createBusiness({ ownerUserId: userId, name: b.name });
    const now = new Date().toISOString();
    const branches = [{ id: business.branchId, name: 'Merkez' }];
    for (const branch of b.moreBranches ?? []) {
      const id = randomUUID();
      branches.push({ id, name: branch });
      const { error } = await client.from('branches').insert({
        id,
        company_id: business.companyId,
        name: branch,
        is_active: 1,
        created_by: business.membershipId,
        created_at: now,
        updated_at: now,
      });
      if (error) throw new Error(`Branch ${branch} not added: ${error.message}`);
    }
    businesses.push({ companyId: business.companyId, name: b.name, branches });
  }
  await client.auth.signOut();
  return { email, password, name: input.name, businesses };
}

/**
 * The PIN of a member, set over REST as the member, hashed as the app does it (on their own
 * phone, in real life).
 */
export async function storePin(
  backend: RunningBackend,
  account: { readonly email: string; readonly password: string },
  userId: string,
  pin: string,
): Promise<void> {
  const client = await signedInClient(backend, account.email, account.password);
  const salt = randomBytes(16).toString('hex');
  const { error } = await client.from('profile_pins').insert({
    id: userId,
    profile_id: userId,
    pin_hash: await pbkdf2HmacSha256(pin, salt, 60_000),
    pin_salt: salt,
    iterations: 60_000,
  });
  if (error) throw new Error(`PIN not stored: ${error.message}`);
  await client.auth.signOut();
}

/** The business's two money accounts a sale is paid into, "Nakit" first, without timestamps. */
export function cashAndCard(
  companyId: string,
  ids: { readonly cash: string; readonly card: string },
) {
  return [
    { id: ids.cash, company_id: companyId, kind: 'cash', name: 'Nakit', sort_order: 0 },
    { id: ids.card, company_id: companyId, kind: 'card', name: 'Kart', sort_order: 1 },
  ];
}

/**
 * Writers of one business's rows straight into the stand-in's store (inside `store.write`),
 * past REST and its policies, all stamped `now`.
 */
export function businessRows(store: Store, companyId: string, now: string) {
  const own = { company_id: companyId, created_at: now, updated_at: now };
  return {
    /** A card that is a customer only. */
    customer(id: string, name: string, kind: 'person' | 'company' = 'person') {
      store.insert('contacts', {
        ...own,
        id,
        kind,
        name,
        is_customer: 1,
        is_supplier: 0,
        is_staff: 0,
      });
    },
    /** The phone number of the card `id`. */
    phone(id: string, phone: string) {
      store.insert('contact_phone_email', { ...own, id, phone });
    },
    /** A service of the catalog at 20 % tax with its one variant. */
    service(input: {
      itemId: string;
      variantId: string;
      name: string;
      price: number;
      durationMin: number;
    }) {
      store.insert('catalog_items', {
        ...own,
        id: input.itemId,
        item_type: 'service',
        name: input.name,
        tax_rate: 20,
        buffer_min: 0,
        track_stock: 0,
        custom_fields: '{}',
      });
      store.insert('catalog_variants', {
        ...own,
        id: input.variantId,
        catalog_item_id: input.itemId,
        price: input.price,
        duration_min: input.durationMin,
        sort_order: 0,
      });
    },
    /** The "Nakit" and "Kart" accounts. */
    cashAndCard(ids: { readonly cash: string; readonly card: string }) {
      for (const row of cashAndCard(companyId, ids)) {
        store.insert('money_accounts', { ...row, created_at: now, updated_at: now });
      }
    },
  };
}

/** Where supabase-js keeps its session in the browser for a backend URL. */
function sessionKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/**
 * Opens the app signed in as the owner: the session a password sign-in gives is put where the
 * app's backend client looks for it, as if the person had signed in on this device before.
 */
export async function openSignedIn(
  page: Page,
  urls: { appUrl: string; backendUrl: string; anonKey: string },
  owner: SeededOwner,
  selection?: { readonly companyId: string; readonly branchId?: string },
): Promise<void> {
  const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
  const { data, error } = await client.auth.signInWithPassword({
    email: owner.email,
    password: owner.password,
  });
  if (error || !data.session) throw new Error(`Sign-in failed: ${error?.message}`);
  await page.goto(urls.appUrl);
  const entries: [string, string][] = [[sessionKey(urls.backendUrl), JSON.stringify(data.session)]];
  // The business (and branch) this device chose before, as the app stores them.
  if (selection) {
    entries.push(['zenotar:session.company_id', selection.companyId]);
    if (selection.branchId) {
      entries.push([`zenotar:session.branch_id.${selection.companyId}`, selection.branchId]);
    }
  }
  await page.evaluate((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
}
