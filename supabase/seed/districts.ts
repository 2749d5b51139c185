/** A district of the demo fleet's cities with a point near its centre. */
export interface District {
  city: string;
  /**
   * Spelt with its Turkish letters; foldText turns such a name into its plain form, "kadikoy" for
   * "Kadıköy". No town occurs twice in the list.
   */
  town: string;
  /**
   * A number without a leading zero, so Ankara has 6; plateFor pads the city code it is given to
   * two digits, which makes 06.
   */
  code: number;
  /**
   * Decimal degrees north: about 40.8 to 41.2 for the Istanbul entries and 39.6 to 40.2 for those
   * of Ankara.
   */
  latitude: number;
  /**
   * Decimal degrees east: about 28.2 to 29.6 for Istanbul and 32.1 to 33.2 for Ankara.
   */
  longitude: number;
}

/**
 * Sets city and code in one place, so that the entries of a city cannot disagree on them. Latitude
 * comes before longitude; both are plain numbers, so the compiler accepts a swapped pair and the
 * point lands far away.
 */
const istanbul = (town: string, latitude: number, longitude: number): District => ({
  city: 'İstanbul',
  town,
  code: 34,
  latitude,
  longitude,
});
/**
 * Takes its arguments in the same order as istanbul, so an entry moved between the two lists needs
 * only the other function name.
 */
const ankara = (town: string, latitude: number, longitude: number): District => ({
  city: 'Ankara',
  town,
  code: 6,
  latitude,
  longitude,
});

// Centres sit on built-up ground so that scattered positions land among streets.
export const districts: readonly District[] = [
  istanbul('Arnavutköy', 41.1846, 28.7397),
  istanbul('Ataşehir', 40.9833, 29.1167),
  istanbul('Avcılar', 40.9797, 28.7216),
  istanbul('Bağcılar', 41.0344, 28.8561),
  istanbul('Bahçelievler', 41.0006, 28.8617),
  istanbul('Bakırköy', 40.9819, 28.8772),
  istanbul('Başakşehir', 41.0931, 28.8022),
  istanbul('Bayrampaşa', 41.0461, 28.9122),
  istanbul('Beşiktaş', 41.0431, 29.0063),
  istanbul('Beykoz', 41.1342, 29.0928),
  istanbul('Beylikdüzü', 40.9822, 28.6400),
  istanbul('Beyoğlu', 41.0370, 28.9770),
  istanbul('Büyükçekmece', 41.0205, 28.5850),
  istanbul('Çatalca', 41.1436, 28.4614),
  istanbul('Çekmeköy', 41.0331, 29.1786),
  istanbul('Esenler', 41.0433, 28.8767),
  istanbul('Esenyurt', 41.0343, 28.6801),
  istanbul('Eyüpsultan', 41.0480, 28.9340),
  istanbul('Fatih', 41.0186, 28.9397),
  istanbul('Gaziosmanpaşa', 41.0656, 28.9125),
  istanbul('Güngören', 41.0222, 28.8728),
  istanbul('Kadıköy', 40.9910, 29.0370),
  istanbul('Kağıthane', 41.0786, 28.9722),
  istanbul('Kartal', 40.8900, 29.1900),
  istanbul('Küçükçekmece', 41.0000, 28.7800),
  istanbul('Maltepe', 40.9357, 29.1300),
  istanbul('Pendik', 40.8770, 29.2370),
  istanbul('Sancaktepe', 41.0028, 29.2317),
  istanbul('Sarıyer', 41.1670, 29.0500),
  istanbul('Silivri', 41.0736, 28.2464),
  istanbul('Sultanbeyli', 40.9683, 29.2619),
  istanbul('Sultangazi', 41.1067, 28.8683),
  istanbul('Şile', 41.1744, 29.6125),
  istanbul('Şişli', 41.0602, 28.9877),
  istanbul('Tuzla', 40.8160, 29.3050),
  istanbul('Ümraniye', 41.0164, 29.1248),
  istanbul('Üsküdar', 41.0260, 29.0300),
  istanbul('Zeytinburnu', 40.9940, 28.9040),
  ankara('Altındağ', 39.9500, 32.8640),
  ankara('Çankaya', 39.9180, 32.8620),
  ankara('Etimesgut', 39.9470, 32.6700),
  ankara('Gölbaşı', 39.7900, 32.8060),
  ankara('Keçiören', 39.9850, 32.8640),
  ankara('Mamak', 39.9250, 32.9170),
  ankara('Pursaklar', 40.0380, 32.9030),
  ankara('Sincan', 39.9700, 32.5830),
  ankara('Yenimahalle', 39.9680, 32.8100),
  ankara('Polatlı', 39.5840, 32.1470),
  ankara('Elmadağ', 39.9210, 33.2320),
  ankara('Kahramankazan', 40.2050, 32.6830),
];
