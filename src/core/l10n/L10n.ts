import type { Locale } from '../state/LocaleCubit';

export const l10nLanguages = ['tr', 'en', 'de', 'ar'] as const;
export type L10nLanguage = (typeof l10nLanguages)[number];

/** One text in every language of the core; leaving a language out, or giving it another shape, does not compile. */
type Translated<T> = { readonly [Language in L10nLanguage]: T };

function translated<T>(text: Translated<T>): Translated<T> {
  return text;
}

type Twelve<T> = readonly [T, T, T, T, T, T, T, T, T, T, T, T];
type Seven<T> = readonly [T, T, T, T, T, T, T];

const connectionError = translated({
  tr: 'Bağlantı hatası. Lütfen tekrar deneyin.',
  en: 'Connection error. Please try again.',
  de: 'Verbindungsfehler. Bitte versuchen Sie es erneut.',
  ar: 'خطأ في الاتصال. يرجى المحاولة مرة أخرى.',
});

const genericError = translated({
  tr: 'Bir hata oluştu',
  en: 'An error occurred',
  de: 'Ein Fehler ist aufgetreten',
  ar: 'حدث خطأ',
});

const confirm = translated({ tr: 'Onayla', en: 'Confirm', de: 'Bestätigen', ar: 'تأكيد' });

// To add a text: one entry here with its four languages; `L10n` and the four sets follow.
const texts = {
  connectionError,
  genericError,
  confirm,

  // Phone entry
  signInTitle: translated({
    tr: 'Giriş yap veya\nkaydol',
    en: 'Sign in or\nregister',
    de: 'Anmelden oder\nregistrieren',
    ar: 'تسجيل الدخول أو\nالتسجيل',
  }),
  phoneNumber: translated({ tr: 'Telefon numarası', en: 'Phone number', de: 'Telefonnummer', ar: 'رقم الهاتف' }),
  continueLabel: translated({ tr: 'İlerle', en: 'Continue', de: 'Fortfahren', ar: 'متابعة' }),
  termsBeforeLink: translated({
    tr: 'Giriş yaparak ',
    en: 'By continuing, you agree to our ',
    de: 'Mit der Anmeldung akzeptieren Sie unsere ',
    ar: 'بالمتابعة، فإنك توافق على ',
  }),
  termsLink: translated({
    tr: 'Kullanım Koşulları',
    en: 'Terms of Use',
    de: 'Nutzungsbedingungen',
    ar: 'شروط الاستخدام',
  }),
  termsAfterLink: translated<string | null>({ tr: "'nı kabul etmiş olursunuz.", en: null, de: null, ar: null }),

  // One-time code
  verifyPhoneTitle: translated({
    tr: 'Telefonunu Doğrula',
    en: 'Verify Your Phone',
    de: 'Telefonnummer bestätigen',
    ar: 'تأكيد رقم هاتفك',
  }),
  codeSentTo: translated({
    tr: (phone: string) => `${phone} numarasına gönderilen doğrulama kodunu gir`,
    en: (phone: string) => `Enter the verification code sent to ${phone}`,
    de: (phone: string) => `Geben Sie den an ${phone} gesendeten Bestätigungscode ein`,
    ar: (phone: string) => `أدخل رمز التحقق المرسل إلى ${phone}`,
  }),
  requestCode: translated({ tr: 'Kod İste', en: 'Request Code', de: 'Code anfordern', ar: 'طلب الرمز' }),
  requestCodeIn: translated({
    tr: (seconds: number) => `Kod İste(${seconds})`,
    en: (seconds: number) => `Request Code(${seconds})`,
    de: (seconds: number) => `Code anfordern(${seconds})`,
    ar: (seconds: number) => `طلب الرمز(${seconds})`,
  }),
  invalidCode: translated({
    tr: 'Doğrulama kodu hatalı',
    en: 'Invalid verification code',
    de: 'Ungültiger Bestätigungscode',
    ar: 'رمز التحقق غير صالح',
  }),
  codeNotSent: translated({
    tr: 'Kod gönderilemedi',
    en: 'Failed to send code',
    de: 'Code konnte nicht gesendet werden',
    ar: 'فشل إرسال الرمز',
  }),

  /** The country picker's search hint, the same in every language. */
  countrySearchHint: translated({ tr: 'Ülke ara...', en: 'Ülke ara...', de: 'Ülke ara...', ar: 'Ülke ara...' }),

  // Profile
  confirmInfoTitle: translated({
    tr: 'Bilgilerini Onayla',
    en: 'Confirm Your Info',
    de: 'Informationen bestätigen',
    ar: 'تأكيد معلوماتك',
  }),
  fullName: translated({ tr: 'İsim Soyisim', en: 'Full Name', de: 'Vor- und Nachname', ar: 'الاسم الكامل' }),
  privacyNote: translated({
    tr: 'Soyisim ve telefon numarası bilgileriniz taksiciler ile paylaşılmayacaktır.',
    en: 'Your last name and phone number will not be shared with drivers.',
    de: 'Ihr Nachname und Ihre Telefonnummer werden nicht mit Fahrern geteilt.',
    ar: 'لن تتم مشاركة اسم العائلة ورقم هاتفك مع السائقين.',
  }),

  // Dropdown and async search
  noResults: translated({ tr: 'Sonuç yok', en: 'No results', de: 'Keine Ergebnisse', ar: 'لا توجد نتائج' }),
  noResultsFound: translated({
    tr: 'Sonuç bulunamadı',
    en: 'No results found',
    de: 'Keine Ergebnisse gefunden',
    ar: 'لم يتم العثور على نتائج',
  }),
  clear: translated({ tr: 'Temizle', en: 'Clear', de: 'Leeren', ar: 'مسح' }),

  // Page frame, banner and sheets (names of icon-only controls and of the scrolling body)
  back: translated({ tr: 'Geri', en: 'Back', de: 'Zurück', ar: 'رجوع' }),
  close: translated({ tr: 'Kapat', en: 'Close', de: 'Schließen', ar: 'إغلاق' }),
  hidePanel: translated({ tr: 'Paneli gizle', en: 'Hide panel', de: 'Bereich ausblenden', ar: 'إخفاء اللوحة' }),
  showPanel: translated({ tr: 'Paneli göster', en: 'Show panel', de: 'Bereich einblenden', ar: 'إظهار اللوحة' }),
  resizeSheet: translated({
    tr: 'Paneli büyüt veya küçült',
    en: 'Resize panel',
    de: 'Bereichsgröße ändern',
    ar: 'تغيير حجم اللوحة',
  }),
  pageContent: translated({ tr: 'Sayfa içeriği', en: 'Page content', de: 'Seiteninhalt', ar: 'محتوى الصفحة' }),

  // Date pickers
  cancel: translated({ tr: 'İptal', en: 'Cancel', de: 'Abbrechen', ar: 'إلغاء' }),
  ok: translated({ tr: 'Tamam', en: 'OK', de: 'OK', ar: 'حسناً' }),
  next: translated({ tr: 'İleri', en: 'Next', de: 'Weiter', ar: 'التالي' }),
  selectEndDate: translated({
    tr: 'Bitiş tarihi seçin',
    en: 'Select end date',
    de: 'Enddatum wählen',
    ar: 'اختر تاريخ الانتهاء',
  }),
  previousMonth: translated({ tr: 'Önceki ay', en: 'Previous month', de: 'Vorheriger Monat', ar: 'الشهر السابق' }),
  nextMonth: translated({ tr: 'Sonraki ay', en: 'Next month', de: 'Nächster Monat', ar: 'الشهر التالي' }),
  requestDateStart: translated({
    tr: 'Talep tarihi başlangıcı',
    en: 'Talep tarihi başlangıcı',
    de: 'Talep tarihi başlangıcı',
    ar: 'Talep tarihi başlangıcı',
  }),
  monthNames: translated<Twelve<string>>({
    tr: ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
    en: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    de: [
      'Januar',
      'Februar',
      'März',
      'April',
      'Mai',
      'Juni',
      'Juli',
      'August',
      'September',
      'Oktober',
      'November',
      'Dezember',
    ],
    ar: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
  }),
  /** Monday first. */
  weekdayShortNames: translated<Seven<string>>({
    tr: ['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pa'],
    en: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
    de: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
    ar: ['إث', 'ثل', 'أر', 'خم', 'جم', 'سب', 'أح'],
  }),
};

/** The core's texts in one language. A text that embeds a value is a function of it. */
export type L10n = { readonly [Key in keyof typeof texts]: (typeof texts)[Key][L10nLanguage] };

function textsIn(language: L10nLanguage): L10n {
  const set = Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text[language]]));
  return Object.freeze(set) as L10n;
}

export const L10nTr: L10n = textsIn('tr');
export const L10nEn: L10n = textsIn('en');
export const L10nDe: L10n = textsIn('de');
export const L10nAr: L10n = textsIn('ar');

const sets: Readonly<Record<L10nLanguage, L10n>> = { tr: L10nTr, en: L10nEn, de: L10nDe, ar: L10nAr };

function isL10nLanguage(code: string): code is L10nLanguage {
  return (l10nLanguages as readonly string[]).includes(code);
}

/** Whether the core has texts of the locale's language. */
export function isL10nSupported(locale: Locale): boolean {
  return isL10nLanguage(locale.languageCode);
}

/** The texts of the locale's language; Turkish for every language the core does not carry. */
export function l10nForLocale(locale: Locale): L10n {
  return isL10nLanguage(locale.languageCode) ? sets[locale.languageCode] : L10nTr;
}
