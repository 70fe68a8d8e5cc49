/** The texts of a contact's purchases row and page. */
export const ContactPurchasesTexts = Object.freeze({
  title: 'Alışlar',
  loadFailed: 'Alışlar yüklenemedi',
  count: 'Alış sayısı',
  total: 'Toplam alış',
  last: 'Son alış',
  empty: 'Henüz alış yok',
});
