/** The texts of the history screens. */
export const HistoryTexts = Object.freeze({
  fromTo: (from: string, to: string) => `${from} → ${to}`,
  // A null subject leaves the label alone; "Kayıt" with "Ada" gives "Kayıt · Ada".
  record: (label: string, subject: string | null) =>
    subject === null ? label : `${label} · ${subject}`,
  // The count is printed as given: 3 becomes "+3 alan", and 0 would still print "+0 alan".
  more: (count: number) => `+${count} alan`,
  empty: 'Boş',
  unarchived: 'Arşivden çıkarıldı',
  unknownRecord: 'Kayıt',
  section: 'Değişiklik geçmişi',
  cannotView: 'Değişiklik geçmişini göremez.',
  viewsAndReverts: 'Değişiklik geçmişini görür, eski hâline döndürür.',
  viewsOnly: 'Değişiklik geçmişini görür, eski hâline döndüremez.',
});
