/** A seeded taxi stand ("durak") with its sub-stands and the concierges who applied to it. */
export interface Stand {
  /**
   * Distinct across the list, and not derivable from the town: Taksim Meydan Taksi belongs to
   * Beyoğlu.
   */
  name: string;
  /**
   * District rather than city. No field holds the city, so code that needs it has to work it out
   * from this value.
   */
  town: string;
  /**
   * Names are unique only within their stand: "Meydan" appears under both Beşiktaş and Taksim, so
   * a lookup needs the stand as well.
   */
  subStands: readonly string[];
  /**
   * May be empty, as for Ulus Taksi. Phones are digits only, starting with country code 90 and
   * without a plus sign, and no two entries share one. Coordinates are decimal degrees. Approval
   * has three states, so test for null explicitly: a plain falsy check would merge null with
   * false, and the data uses both.
   */
  concierges: readonly { name: string; phone: string; latitude: number; longitude: number; approval: boolean | null }[];
}

/**
 * Istanbul stands come first, then the Ankara ones from Kızılay Taksi on. Entries carry no id, and
 * readonly is checked at compile time only.
 */
export const stands: readonly Stand[] = [
  {
    name: 'Kadıköy Rıhtım Taksi',
    town: 'Kadıköy',
    subStands: ['Rıhtım', 'Altıyol'],
    concierges: [
      { name: 'Moda Otel Resepsiyon', phone: '905421110001', latitude: 40.98526, longitude: 29.02611, approval: null },
      { name: 'Bahariye Rezidans', phone: '905421110002', latitude: 40.98873, longitude: 29.03052, approval: false },
    ],
  },
  {
    name: 'Beşiktaş Meydan Taksi',
    town: 'Beşiktaş',
    subStands: ['Meydan', 'Barbaros'],
    concierges: [
      { name: 'Çırağan Konak Otel', phone: '905421110003', latitude: 41.04391, longitude: 29.01218, approval: null },
    ],
  },
  {
    name: 'Taksim Meydan Taksi',
    town: 'Beyoğlu',
    subStands: ['Meydan', 'Gümüşsuyu', 'Talimhane'],
    concierges: [
      { name: 'Talimhane Palas', phone: '905421110004', latitude: 41.03862, longitude: 28.98455, approval: null },
    ],
  },
  {
    name: 'Şişli Mecidiyeköy Taksi',
    town: 'Şişli',
    subStands: ['Mecidiyeköy'],
    concierges: [],
  },
  {
    name: 'Bakırköy İncirli Taksi',
    town: 'Bakırköy',
    subStands: ['İncirli', 'Özgürlük Meydanı'],
    concierges: [
      { name: 'Ataköy Marina Rezidans', phone: '905421110005', latitude: 40.97712, longitude: 28.85994, approval: null },
    ],
  },
  {
    name: 'Üsküdar İskele Taksi',
    town: 'Üsküdar',
    subStands: ['İskele'],
    concierges: [],
  },
  {
    name: 'Kızılay Taksi',
    town: 'Çankaya',
    subStands: ['Kızılay', 'Tunalı'],
    concierges: [
      { name: 'Tunalı Otel', phone: '905421110006', latitude: 39.90468, longitude: 32.86104, approval: null },
      { name: 'Kavaklıdere Suites', phone: '905421110007', latitude: 39.90102, longitude: 32.86321, approval: false },
    ],
  },
  {
    name: 'Ulus Taksi',
    town: 'Altındağ',
    subStands: ['Ulus Meydanı'],
    concierges: [],
  },
  {
    name: 'Keçiören Etlik Taksi',
    town: 'Keçiören',
    subStands: ['Etlik', 'Kalaba'],
    concierges: [
      { name: 'Etlik Şehir Oteli', phone: '905421110008', latitude: 39.96931, longitude: 32.85377, approval: null },
    ],
  },
];
