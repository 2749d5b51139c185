/** The texts that more than one app of the panel shows. */
export const panelTexts = {
  startupFailed: 'Panel başlatılamadı. Lütfen sayfayı yenileyin.',
  printFailed: 'Belge yazdırılamadı. Lütfen tekrar deneyin.',

  roleLabels: {
    superadmin: 'Süper Admin',
    manager: 'Yönetici',
    technician: 'Teknisyen',
    reseller: 'Bayi',
  },
  unknownRole: 'Bilinmiyor',

  /** A taxi's status, as `Taxi.statusLabel` names it. */
  taxiStatus: {
    discovered: 'Keşfedildi',
    notConfigured: 'Yapılandırılmadı',
    waitingForSignal: 'Sinyal bekleniyor',
    signalLost: 'Sinyal kaybı',
    noTaximeter: 'Taksimetresiz',
    offline: 'Çevrimdışı',
    withCustomer: 'Müşteride',
    free: 'Boş',
  },

  city: 'İl',
  town: 'İlçe',

  /** The persons part and the button of a new stand or tracking company. */
  personsForm: {
    persons: 'Yetkili Kişiler',
    addPerson: 'Kişi ekle',
    noPersonsYet: 'Henüz yetkili kişi eklenmedi.',
    person: (n: number) => `Kişi ${n}`,
    removePerson: 'Kişiyi kaldır',
    fullName: 'Ad Soyad',
    phone: 'Telefon',
    create: 'Oluştur',
    saving: 'Kaydediliyor...',
  },

  leaveForm: {
    title: 'Emin misin?',
    message: 'Bu sayfadan çıkmak istediğine emin misin? Yaptığın değişiklikler kaybolacaktır',
    confirm: 'Eminim',
    cancel: 'Vazgeç',
  },
};
