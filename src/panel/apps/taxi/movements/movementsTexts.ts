/** The movements screens' own texts; Turkish only. */
export const movementsTexts = {
  filterTitle: 'Geçmiş',
  vehicle: 'Araç',
  dateRange: 'Tarih Aralığı',
  startTime: 'Başlangıç Saati',
  endTime: 'Bitiş Saati',
  advancedSettings: 'Gelişmiş Ayarlar',
  playbackSpeed: 'Oynatma Hızı',
  clearFilter: 'Filtreyi Temizle',
  apply: 'Uygula',
  startAfterEnd: 'Başlangıç saati bitiş saatinden ileride olamaz',
  endBeforeStart: 'Bitiş saati başlangıç saatinden geride olamaz',
  previousMonth: 'Önceki ay',
  nextMonth: 'Sonraki ay',
  monthNames: ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
  weekdayNames: ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'],
} as const;
