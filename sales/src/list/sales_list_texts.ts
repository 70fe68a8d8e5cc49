/*
 * Holds the wording of the sales list, built around the terms for a sale, a customer and a
 * service. Entries that contain a term or a value are functions, and the rest are fixed strings.
 * The `cap` form of a term is used where it opens the text and the `text` form inside a sentence.
 */
import { AppTerms, formatMoney } from '@zenotar/ui_kit';
import { SalesFilter } from '../documents/sales_query';

// The sales list's Turkish texts; terms are read at each call, so a reworded business sees its
// own words at once.
const sale = () => AppTerms.of('sale');
const customer = () => AppTerms.of('customer');
const service = () => AppTerms.of('service');

export const SalesListTexts = Object.freeze({
  title: () => sale().cap,
  newSale: () => `Yeni ${sale().text}`,
  walkIn: () => customer().without.cap,
  count: (n: number) => `${n} ${sale().text}`,
  // A cart without a customer name gets the same wording as `walkIn`.
  cartTitle: (name: string | null) => `${name ?? customer().without.cap} sepet`,
  cartsTitle: 'Bekleyen sepetler',
  emptyCart: 'Boş sepet',
  // For 3 items this gives "3 kalem · " followed by the formatted amount; the sign of the amount
  // is left to the caller.
  itemsDetail: (items: number, amount: number) => `${items} kalem · ${formatMoney(amount)}`,
  debtors: 'Veresiye',
  debtorsDetail: (people: number, sum: number) => `${people} kişi · ${formatMoney(sum)}`,
  failed: 'Kaydedilemedi',
  pending: 'Gönderilmedi',
  cancelled: 'İptal',
  returned: 'İade',
  loadFailed: () => `${sale().plural.cap} yüklenemedi`,
  emptyTitle: () => `Henüz ${sale().text} yok`,
  emptyMessage: () =>
    `Yeni ${sale().dat.text} dokun, ${service().plural.acc.text} ekle, ödemeyi al.`,
  noneInFilter: () => `Bu filtrede ${sale().text} yok`,
  // Filters not tested here, such as `all`, end at the general text in the last line.
  filterEmpty(filter: SalesFilter): string {
    if (filter === SalesFilter.today) return `Bugün ödemesi alınmış ${sale().text} yok`;
    if (filter === SalesFilter.returns) return 'İade yok';
    if (filter === SalesFilter.cancelled) return `İptal edilmiş ${sale().text} yok`;
    return `Ödemesi alınmış ${sale().text} yok`;
  },
  serverDown: 'Eski kayıtlara şu an ulaşılamıyor',
  needsInternet: 'Eski kayıtlar için internet gerekli',
  saveFailed: 'Kaydedilemedi, tekrar dene',
  clearSearch: 'Aramayı temizle',
  dateChip: 'Tarih',
  filters: [
    [SalesFilter.today, 'Bugün'],
    [SalesFilter.all, 'Tümü'],
    [SalesFilter.returns, 'İadeler'],
    [SalesFilter.cancelled, 'İptal'],
  ] as const,
});
