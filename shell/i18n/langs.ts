// The languages offered in the selector, in its order. Only es and en have text tables;
// the rest are shown in the nearer of the two.

export interface Idioma {
  /**
   * The code is compared exactly, stored as the preference and written to the document's lang
   * attribute. codigoDeLocale lowercases a system locale and keeps what precedes the first hyphen,
   * so "pt-BR" finds 'pt'; a code in another form would not be matched at start-up.
   */
  c: string;
  nat: string;
  /**
   * The name in Spanish: the second half of the option's label, and the value put into {idioma} in
   * the fallback notice.
   */
  es: string;
  /**
   * Absent means left to right. The window's direction follows the chosen language, while the
   * text's direction follows the language shown: with 'ar' chosen the layout is right to left but
   * the texts are English, so aislarTexto isolates each non-empty line.
   */
  rtl?: true;
}

/**
 * Spanish has to stay first, since infoIdioma returns the first row for an unknown code. Codes
 * must be unique, because the lookup stops at the first match. The selector splits these rows into
 * translated and pending groups, each keeping this order. A row alone makes a language selectable;
 * until STRINGS has a table under its code, 'fr' is shown in English and 'ca' in Spanish.
 */
export const LANGS: readonly Idioma[] = [
  { c: 'es', nat: 'Español', es: 'Español' },
  { c: 'en', nat: 'English', es: 'Inglés' },
  { c: 'zh', nat: '中文（简体）', es: 'Chino mandarín' },
  { c: 'yue', nat: '粵語', es: 'Cantonés' },
  { c: 'hi', nat: 'हिन्दी', es: 'Hindi' },
  { c: 'ar', nat: 'العربية', es: 'Árabe', rtl: true },
  { c: 'fr', nat: 'Français', es: 'Francés' },
  { c: 'bn', nat: 'বাংলা', es: 'Bengalí' },
  { c: 'pt', nat: 'Português', es: 'Portugués' },
  { c: 'id', nat: 'Bahasa Indonesia', es: 'Indonesio' },
  { c: 'ur', nat: 'اردو', es: 'Urdu', rtl: true },
  { c: 'ru', nat: 'Русский', es: 'Ruso' },
  { c: 'de', nat: 'Deutsch', es: 'Alemán' },
  { c: 'ja', nat: '日本語', es: 'Japonés' },
  { c: 'pa', nat: 'ਪੰਜਾਬੀ', es: 'Punyabí' },
  { c: 'mr', nat: 'मराठी', es: 'Maratí' },
  { c: 'te', nat: 'తెలుగు', es: 'Telugu' },
  { c: 'tr', nat: 'Türkçe', es: 'Turco' },
  { c: 'ta', nat: 'தமிழ்', es: 'Tamil' },
  { c: 'vi', nat: 'Tiếng Việt', es: 'Vietnamita' },
  { c: 'ko', nat: '한국어', es: 'Coreano' },
  { c: 'fa', nat: 'فارسی', es: 'Persa', rtl: true },
  { c: 'ha', nat: 'Hausa', es: 'Hausa' },
  { c: 'sw', nat: 'Kiswahili', es: 'Suajili' },
  { c: 'jv', nat: 'Basa Jawa', es: 'Javanés' },
  { c: 'it', nat: 'Italiano', es: 'Italiano' },
  { c: 'th', nat: 'ไทย', es: 'Tailandés' },
  { c: 'gu', nat: 'ગુજરાતી', es: 'Guyaratí' },
  { c: 'kn', nat: 'ಕನ್ನಡ', es: 'Canarés' },
  { c: 'ps', nat: 'پښتو', es: 'Pastún', rtl: true },
  { c: 'ml', nat: 'മലയാളം', es: 'Malayalam' },
  { c: 'pl', nat: 'Polski', es: 'Polaco' },
  { c: 'uk', nat: 'Українська', es: 'Ucraniano' },
  { c: 'nl', nat: 'Nederlands', es: 'Neerlandés' },
  { c: 'ro', nat: 'Română', es: 'Rumano' },
  { c: 'fil', nat: 'Filipino', es: 'Filipino' },
  { c: 'my', nat: 'မြန်မာ', es: 'Birmano' },
  { c: 'am', nat: 'አማርኛ', es: 'Amárico' },
  { c: 'yo', nat: 'Yorùbá', es: 'Yoruba' },
  { c: 'uz', nat: 'Oʻzbekcha', es: 'Uzbeko' },
  { c: 'ca', nat: 'Català', es: 'Catalán' },
  { c: 'gl', nat: 'Galego', es: 'Gallego' },
  { c: 'eu', nat: 'Euskara', es: 'Euskera' },
  { c: 'el', nat: 'Ελληνικά', es: 'Griego' },
  { c: 'cs', nat: 'Čeština', es: 'Checo' },
  { c: 'sk', nat: 'Slovenčina', es: 'Eslovaco' },
  { c: 'hu', nat: 'Magyar', es: 'Húngaro' },
  { c: 'bg', nat: 'Български', es: 'Búlgaro' },
  { c: 'sr', nat: 'Српски', es: 'Serbio' },
  { c: 'hr', nat: 'Hrvatski', es: 'Croata' },
  { c: 'bs', nat: 'Bosanski', es: 'Bosnio' },
  { c: 'sl', nat: 'Slovenščina', es: 'Esloveno' },
  { c: 'sq', nat: 'Shqip', es: 'Albanés' },
  { c: 'da', nat: 'Dansk', es: 'Danés' },
  { c: 'sv', nat: 'Svenska', es: 'Sueco' },
  { c: 'no', nat: 'Norsk', es: 'Noruego' },
  { c: 'fi', nat: 'Suomi', es: 'Finés' },
  { c: 'is', nat: 'Íslenska', es: 'Islandés' },
  { c: 'ga', nat: 'Gaeilge', es: 'Irlandés' },
  { c: 'cy', nat: 'Cymraeg', es: 'Galés' },
  { c: 'et', nat: 'Eesti', es: 'Estonio' },
  { c: 'lv', nat: 'Latviešu', es: 'Letón' },
  { c: 'lt', nat: 'Lietuvių', es: 'Lituano' },
  { c: 'mt', nat: 'Malti', es: 'Maltés' },
];

/** Untranslated languages that share territory with Spanish: shown in Spanish. */
export const CERCANOS_AL_ESPANOL: readonly string[] = ['ca', 'gl', 'eu', 'pt'];
