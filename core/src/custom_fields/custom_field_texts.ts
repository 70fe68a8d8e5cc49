/** The texts of the custom-field form and detail sections. */
export const CustomFieldTexts = Object.freeze({
  section: 'Ek alanlar',
  problem: 'Ek alanlardaki hatayı düzelt',
  fill: (label: string) => `“${label}” alanını doldur`,
  numberHint: 'Ör. 12',
  moneyHint: 'Ör. 800',
  numberError: 'Sayıyı rakamla yaz (ör. 12 ya da 2,5)',
  moneyError: 'Tutarı rakamla yaz (ör. 1200 ya da 85,50)',
  choose: 'Seç',
  clear: 'Temizle',
  noChoice: 'Seçim yok',
  yes: 'Evet',
});
