import type { ModuleRegistry, OpDescription } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';

type OpRegistry = Pick<ModuleRegistry, 'describeOp'>;

function nameOf(data: Readonly<Record<string, unknown>>): string | null {
  const name = data.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/**
 * The readable form of a queued or refused change: a module's own description first, then the
 * app's own for the profile and device tables, else a plain "İşlem".
 */
export function describeOp(
  registry: OpRegistry,
  table: string,
  data: Readonly<Record<string, unknown>>,
): OpDescription {
  const own = registry.describeOp(table, data);
  if (own) return own;
  const name = nameOf(data);
  if (table === 'profiles') {
    return {
      icon: AppIcons.profile,
      color: 'contacts',
      title: 'Profil',
      summary: name === null ? 'Profil' : `Profil · ${name}`,
      details: name === null ? [] : [['Ad soyad', name]],
    };
  }
  if (table === 'devices') {
    return {
      icon: AppIcons.phoneIphone,
      color: 'catalog',
      title: 'Cihaz',
      summary: name === null ? 'Cihaz' : `Cihaz · ${name}`,
      details: name === null ? [] : [['Cihaz adı', name]],
    };
  }
  return { icon: AppIcons.sync, color: 'reports', title: 'İşlem', summary: 'İşlem', details: [] };
}

const refused = 'Sunucu bu işlemi kabul etmedi';

/** Why the server refused a change, from its SQLSTATE-like code. */
export function failureReason(code: string | null): string {
  if (code === null) return refused;
  if (code === '42501') return 'Bu işlem için yetkin yok';
  if (code === 'APP_NO_ROW') return 'Bu kaydı değiştirme yetkin yok ya da kayıt artık yok';
  if (code === '23505') return 'Bu kayıt zaten var';
  if (code.startsWith('23')) return 'Kurallara uymadığı için kaydedilmedi';
  if (code.startsWith('22')) return 'Bilgiler geçersiz olduğu için kaydedilmedi';
  return refused;
}
