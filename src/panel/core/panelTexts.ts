/** The texts that more than one app of the panel shows. */
export const panelTexts = {
  startupFailed: 'Panel başlatılamadı. Lütfen sayfayı yenileyin.',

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

  leaveForm: {
    title: 'Emin misin?',
    message: 'Bu sayfadan çıkmak istediğine emin misin? Yaptığın değişiklikler kaybolacaktır',
    confirm: 'Eminim',
    cancel: 'Vazgeç',
  },
};
