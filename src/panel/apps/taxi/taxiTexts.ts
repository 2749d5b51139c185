import type { TaxiFormsError } from './state/TaxiFormsState';
import type { CustomerDetailError } from './state/CustomerDetailState';
import type { TaxiDetailError } from './state/TaxiDetailState';

/** What the taxi pages show for each way their holders can fail. */
export const taxiErrorTexts: Record<TaxiDetailError | CustomerDetailError | TaxiFormsError, string> = {
  vehicleNotFound: 'Araç bulunamadı.',
  customerNotFound: 'Müşteri bulunamadı.',
  formsNotLoaded: 'Formlar yüklenemedi.',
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
