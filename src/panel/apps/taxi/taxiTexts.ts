import type { TaxiFormsError } from './state/TaxiFormsState';
import type { CustomerDetailError } from './state/CustomerDetailState';
import type { TaxiDetailError } from './state/TaxiDetailState';
import type { TripDetailError } from './trip/TripDetailCubit';

/** What the taxi pages show for each way their holders can fail. */
export const taxiErrorTexts: Record<TaxiDetailError | CustomerDetailError | TaxiFormsError | TripDetailError, string> = {
  vehicleNotFound: 'Araç bulunamadı.',
  customerNotFound: 'Müşteri bulunamadı.',
  formsNotLoaded: 'Formlar yüklenemedi.',
  tripNotLoaded: 'Yolculuk yüklenemedi.',
};

/** The texts of the fleet map and its panels. */
export const taxiTexts = {
  vehicleCount: (count: number) => `${count} araç`,
  vehicleFallbackName: 'Araç',
  markersNotLoaded: 'Araçlar yüklenemedi.',
  retry: 'Tekrar Dene',
  recentre: 'Haritayı ortala',

  searchHint: 'Plaka, isim veya telefon ara...',
  clearSearch: 'Aramayı temizle',
  searchResults: 'Arama sonuçları',
  noVehicleFound: 'Araç bulunamadı.',

  closeSelection: 'Seçimi kapat',
  openDetails: 'Detaylara Git',
  lastGps: 'Son GPS',
  meterType: 'Tip',
  taxiColour: 'Renk',
  /** The colour of each stored taxi type. */
  taxiTypeNames: {
    yellow: 'Sarı Taksi',
    blue: 'Mavi Taksi',
    black: 'Siyah Taksi',
    minibus: 'Minibüs',
  } as Readonly<Record<string, string>>,
  customersLoading: 'Müşteri bilgisi yükleniyor…',
  customerDetail: 'Detay',

  discoveredVehicles: 'Keşfedilen Araçlar',
  waitingForCompletion: (count: number) => `${count} araç tamamlanmayı bekliyor`,
  discoveredSearchHint: 'Plaka, IMEI ara..',
  allCompleted: 'Tüm araçlar tamamlandı',

  unknownAge: '—',
  justNow: 'Az önce',
  minutes: (count: number) => `${count} dk`,
  hours: (count: number) => `${count} sa`,
  days: (count: number) => `${count} gün`,
  ago: (age: string) => `${age} önce`,
};

/** The texts of the taxi detail, its tabs and its movements. */
export const taxiDetailTexts = {
  loading: 'Yükleniyor...',
  error: 'Hata',
  back: 'Geri',
  movementsFilter: 'Hareket filtresi',
  edit: 'Düzenle',
  tabs: ['Durum', 'Müşteri', 'Araç', 'Formlar', 'Yolculuklar'],
  noLocation: 'Konum verisi yok',
  recentre: 'Araca git',

  payment: 'Ödeme',
  unknownState: 'Bilinmiyor',
  noSession: 'Oturum verisi yok.',
  stateStrip: 'Durum',
  lastGpsStrip: 'Son GPS',
  distanceStrip: 'Mesafe',
  taximeter: 'Taksimetre',
  taximeterVersion: 'Taksimetre Versiyonu',
  gps: 'GPS',
  session: 'Oturum',
  registered: 'Kayıt',
  none: 'Yok',
  neverReceived: 'Hiç alınmadı',
  active: 'Aktif',
  passive: 'Pasif',

  noCustomers: 'Bu araca bağlı müşteri kaydı bulunamadı.',

  brand: 'Marka',
  model: 'Model',
  year: 'Yıl',
  chassis: 'Şase No',
  tire: 'Lastik',
  serialNo: 'Seri No',
  imei: 'IMEI',
  seal: 'Mühür No',
  registeredOwner: 'Ruhsat Sahibi',
  ownerName: 'Ad Soyad',
  ownerPhone: 'Telefon',
  ownerSSN: 'TC Kimlik',
};

/** The texts of the customer detail. */
export const customerDetailTexts = {
  tabs: ['Araçlar', 'Bilgiler'],
  edit: 'Düzenle',
  openVehicle: (plate: string, status: string) => `${plate}, ${status}; araç detayını aç`,
  noVehicles: 'Bu müşteriye bağlı araç bulunamadı.',
  name: 'Ad Soyad',
  phone: 'Telefon',
  ssn: 'TC Kimlik',
  eMail: 'E-posta',
  plateCount: 'Araç Sayısı',
  showVehicles: 'Araçları göster',
};

/** The texts of the trip detail. */
export const tripDetailTexts = {
  title: (plate: string, id: number) => `${plate} — #${id}`,
  number: (id: number) => `#${id}`,
  copyNumber: (id: number) => `#${id} yolculuk numarasını kopyala`,
  copied: 'Yolculuk numarası kopyalandı',
  duration: 'Süre',
  minutes: (count: number) => `${count} dk`,
  refit: 'Rotayı sığdır',
  distance: 'Yol',
  avgSpeed: 'Ort. Hız',
  maxSpeed: 'Maks. Hız',
  extras: 'Ekstra Ücret',
  fare: 'Taksimetre',
  total: 'Kazanç',
  tolls: 'Gişe Geçişleri',
  start: 'Başlangıç',
  arrival: 'Varış Noktası',
};

/** The texts of the discovered list, the completion wizard and the taxi edit. */
export const vehicleEntryTexts = {
  discoveredTitle: (count: number) => (count === 0 ? 'Keşfedilen Araçlar' : `Keşfedilen Araçlar (${count})`),
  allCompletedNote: 'Sisteme bağlanan tüm taksimetre cihazları bilgi girişi tamamlanmış.',
  listNotLoaded: 'Araçlar yüklenemedi.',
  minutesAgo: (count: number) => `${count} dakika önce`,
  hoursAgo: (count: number) => `${count} saat önce`,
  daysAgo: (count: number) => `${count} gün önce`,

  deviceInfo: 'Cihaz Bilgisi',
  plate: 'Plaka',
  serialNo: 'Seri No',
  town: 'İlçe',
  imei: (imei: string) => `IMEI: ${imei}`,
  autoConnected: 'Taksimetre cihazı sisteme otomatik bağlandı. Lütfen araç ve müşteri bilgilerini tamamlayın.',
  vehicleDetails: 'Araç Detayları',
  taxiType: 'Taksi Tipi',
  taxiTypeRequired: 'Taksi Tipi *',
  vehicleClass: 'Araç Sınıfı *',
  classLabel: (value: number) => `Sınıf ${value}`,
  brand: 'Marka *',
  model: 'Model *',
  modelYear: 'Model Yılı *',
  chassis: 'Şase No *',
  tireSize: 'Lastik Ebadı *',
  taximeterInfo: 'Taksimetre Bilgileri',
  kconstant: 'K Sabiti *',
  seal: 'Mühür No *',
  next: 'Devam Et',
  loadFailed: 'Yükleme hatası',
  retry: 'Tekrar Dene',

  ownerInfo: 'Ruhsat Sahibi Bilgileri',
  ownerRequired: 'Ruhsat Sahibi *',
  owner: 'Ruhsat Sahibi',
  fullName: 'Ad Soyad',
  fullNameRequired: 'Ad Soyad *',
  phone: 'Telefon',
  phoneRequired: 'Telefon *',
  ssn: 'TC Kimlik No *',
  eMail: 'E-posta (opsiyonel)',
  customersRequired: 'Müşteriler *',
  addCustomer: 'Müşteri ekle',
  removeCustomer: 'Müşteriyi kaldır',
  atLeastOneCustomer: 'En az bir müşteri eklenmelidir.',
  customersNotLoaded: 'Müşteriler yüklenemedi.',
  lineName: (position: number) => `Ad Soyad ${position}`,
  linePhone: (position: number) => `Telefon ${position}`,
  complete: 'Tamamla',
  saving: 'Kaydediliyor...',
  completed: (plate: string) => `${plate} başarıyla tamamlandı!`,
  missingVehicleData: 'Lütfen araç bilgilerini doldurun.',
  saveFailed: 'Kayıt hatası',

  loading: 'Yükleniyor...',
  error: 'Hata',
  editTitle: 'Düzenle',
  vehicleNotLoaded: 'Araç bilgileri yüklenemedi.',
  vehicleInfo: 'Araç Bilgileri',
  add: 'Ekle',
  cityPicker: 'İl / İlçe (City Code)',
  currentCode: (code: string) => `Mevcut kod: ${code}`,
  citySearchHint: 'İl, ilçe veya kod ara',
  save: 'Kaydet',
  saved: 'Kaydedildi.',
};

/** The stored taxi types with their labels, in the order the pickers offer them. */
export const taxiTypeOptions: readonly { value: string; label: string }[] = ['yellow', 'blue', 'minibus', 'black'].map((value) => ({
  value,
  label: taxiTexts.taxiTypeNames[value],
}));

/** Why an entry is refused, in the words the banner shows. */
export const entryCheckTexts = {
  brandToChoose: 'Lütfen bir marka seçin.',
  model: 'Model zorunludur.',
  modelYear: 'Model yılı zorunludur.',
  chassis: 'Şase no zorunludur.',
  tireSize: 'Lastik ebadı zorunludur.',
  kconstant: 'K sabiti zorunludur.',
  seal: 'Mühür no zorunludur.',
  ownerName: 'Ruhsat sahibi adı zorunludur.',
  ownerPhone: 'Ruhsat sahibi telefonu en az 10 hane olmalıdır.',
  ssn: 'TC Kimlik No 11 hane olmalıdır.',
  customerPhone: 'En az bir müşteri telefonu girilmelidir.',
  taxiType: 'Taksi tipi zorunludur.',
  brand: 'Marka zorunludur.',
};
