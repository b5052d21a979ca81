// The languages offered in the selector, in its order. Those with a table (tablas.ts) are shown
// in it; the rest in the nearer of Spanish and English. `nat` and `es` are the names used only
// where the engine has no names of its own (Intl.DisplayNames); `rtl` is the direction where the
// engine cannot tell it (Intl.Locale text info).

export interface Idioma {
  c: string;
  nat: string;
  es: string;
  rtl?: true;
}

export const IDIOMAS: readonly Idioma[] = [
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
  { c: 'he', nat: 'עברית', es: 'Hebreo', rtl: true },
  { c: 'yi', nat: 'ייִדיש', es: 'Yidis', rtl: true },
  { c: 'ckb', nat: 'کوردیی ناوەندی', es: 'Kurdo sorani', rtl: true },
  { c: 'sd', nat: 'سنڌي', es: 'Sindi', rtl: true },
  { c: 'ug', nat: 'ئۇيغۇرچە', es: 'Uigur', rtl: true },
];

/** Where Spanish is the language around: Spain, Andorra and Latin America (UN M49 419). An
 *  untranslated language whose home is one of these is shown in Spanish; any other in English. */
export const TERRITORIO_HISPANO: ReadonlySet<string> = new Set([
  'ES', 'AD', 'AR', 'BO', 'BR', 'CL', 'CO', 'CR', 'CU', 'DO', 'EC', 'SV', 'GT', 'HN', 'MX', 'NI',
  'PA', 'PY', 'PE', 'PR', 'UY', 'VE',
]);

/** Individual languages a system may report, offered under their macrolanguage or new code. */
export const OFRECIDO_COMO: Readonly<Record<string, string>> = { nb: 'no', nn: 'no', tl: 'fil', iw: 'he', ji: 'yi', in: 'id', cmn: 'zh' };
