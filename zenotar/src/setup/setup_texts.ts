/*
 * Holds the Turkish wording for creating a business: two titles that put the business name before
 * a verb, and a table that tells a failed creation by its kind. The table is a `Record` over
 * `SetupFailureKind`, so a kind added there without texts here fails to compile.
 */
import type { SetupFailureKind } from './setup_repository';

/** The texts of the new-business wizard. */
export const SetupTexts = {
  buildingTitle(name: string): string {
    return `${name} kuruluyor`;
  },
  // `readyTitle('Moda')` gives "Moda kuruldu".
  readyTitle(name: string): string {
    return `${name} kuruldu`;
  },
} as const;

/** How a failed creation is told, and whether trying again can help. */
export const setupFailureTexts: Readonly<
  Record<
    SetupFailureKind,
    { readonly title: string; readonly message: string; readonly retry: boolean }
  >
> = {
  offline: {
    title: 'İnternet gerekiyor',
    message: 'İşletme kurmak için internete bağlan, sonra tekrar dene.',
    retry: true,
  },
  limit: {
    title: 'Daha fazla işletme açılamıyor',
    message: 'En çok 5 işletme kurabilirsin.',
    retry: false,
  },
  slow: {
    title: 'Kurulum beklenenden uzun sürüyor',
    message:
      'İnternetin açık olduğundan emin ol ve tekrar dene. Aynı işletme açılır, ikincisi kurulmaz.',
    retry: true,
  },
  other: { title: 'İşletme kurulamadı', message: 'Bir sorun oldu, tekrar dene.', retry: true },
};
