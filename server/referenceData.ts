// Fixed lists of the local services: places, branches, names and the registration form's options.

export type Region = '0' | '1';

/**
 * The weights are not percentages: they add up to 92 in the first list and 47 in the second, 139
 * together.
 */
export type District = { name: string; region: Region; weight: number };

/**
 * Position matters as well as content, because the combined list and the governorates list keep
 * this order. The names are also keys: the two vocational sets below match them letter for letter,
 * so a renamed district must be changed there too.
 */
export const westBankDistricts: District[] = [
  { name: 'جنين', region: '0', weight: 11 },
  { name: 'طوباس', region: '0', weight: 3 },
  { name: 'طولكرم', region: '0', weight: 7 },
  { name: 'نابلس', region: '0', weight: 13 },
  { name: 'قلقيلية', region: '0', weight: 4 },
  { name: 'سلفيت', region: '0', weight: 3 },
  { name: 'رام الله والبيرة', region: '0', weight: 12 },
  { name: 'أريحا', region: '0', weight: 2 },
  { name: 'القدس', region: '0', weight: 9 },
  { name: 'بيت لحم', region: '0', weight: 8 },
  { name: 'الخليل', region: '0', weight: 20 },
];

export const gazaDistricts: District[] = [
  { name: 'شمال غزة', region: '1', weight: 9 },
  { name: 'غزة', region: '1', weight: 15 },
  { name: 'دير البلح', region: '1', weight: 7 },
  { name: 'خانيونس', region: '1', weight: 10 },
  { name: 'رفح', region: '1', weight: 6 },
];

/**
 * The first list comes first, so the second starts at index 11. The spread copies references, so
 * both arrays share the same District objects.
 */
export const districts: District[] = [...westBankDistricts, ...gazaDistricts];

// Display order of the branch list; the first is the one the top ten opens on.
export const branches = [
  'العلمي',
  'الأدبي',
  'الشرعي',
  'التجاري',
  'الصناعي',
  'الزراعي',
  'الريادي',
  'التكنولوجي',
  'الفندقي',
];

export type SchoolKind = 'boys' | 'girls' | 'sharia' | 'industrial' | 'agricultural';

/**
 * `district` holds the district's name, not the object. Every branch that schoolsOf assigns also
 * appears in the branch list above, but the type is a plain string and does not enforce it.
 */
export type School = { name: string; district: string; kind: SchoolKind; branches: string[] };

/**
 * Sixteen names, as many as there are districts, so indexes 0 to 15 each get a different one. A
 * seventeenth district would start again at the first name.
 */
const boysPatrons = [
  'عمر بن الخطاب',
  'صلاح الدين',
  'ابن سينا',
  'الخوارزمي',
  'خالد بن الوليد',
  'ابن رشد',
  'الفاروق',
  'الكندي',
  'طارق بن زياد',
  'ابن خلدون',
  'البيروني',
  'أبو عبيدة',
  'الجاحظ',
  'ابن الهيثم',
  'الفارابي',
  'أسامة بن زيد',
];

/**
 * Also sixteen, picked by the same index as the boys' list.
 */
const girlsPatrons = [
  'خديجة بنت خويلد',
  'عائشة أم المؤمنين',
  'الخنساء',
  'أسماء بنت أبي بكر',
  'فاطمة الزهراء',
  'رابعة العدوية',
  'حفصة',
  'سمية',
  'زينب',
  'آمنة بنت وهب',
  'نسيبة المازنية',
  'رقية',
  'مريم',
  'أم عمارة',
  'الشفاء',
  'صفية',
];

/**
 * No district is in both sets. Twelve of the sixteen get one vocational school and four get none,
 * which makes 16 × 5 + 12 = 92 schools when each district is expanded once.
 */
const industrialDistricts = new Set([
  'جنين',
  'نابلس',
  'الخليل',
  'رام الله والبيرة',
  'بيت لحم',
  'غزة',
  'خانيونس',
]);
const agriculturalDistricts = new Set(['طولكرم', 'أريحا', 'طوباس', 'دير البلح', 'قلقيلية']);

// Every district gets two town schools, two named schools and a sharia school; some add vocational ones.
export function schoolsOf(district: District, index: number): School[] {
  const d = district.name;
  // These names are built from the district's text, and the tests expect some of them literally,
  // such as مدرسة نابلس الثانوية للبنين, so a changed template changes what they must look for.
  const schools: School[] = [
    {
      name: `مدرسة ${d} الثانوية للبنين`,
      district: d,
      kind: 'boys',
      branches: ['العلمي', 'الأدبي', 'التكنولوجي', 'الريادي'],
    },
    {
      name: `مدرسة ${d} الثانوية للبنات`,
      district: d,
      kind: 'girls',
      branches: ['العلمي', 'الأدبي', 'التجاري', 'الريادي'],
    },
    {
      name: `مدرسة ${boysPatrons[index % boysPatrons.length]} الثانوية`,
      district: d,
      kind: 'boys',
      branches: ['العلمي', 'الأدبي', 'التجاري'],
    },
    {
      name: `مدرسة ${girlsPatrons[index % girlsPatrons.length]} الثانوية للبنات`,
      district: d,
      kind: 'girls',
      branches: ['العلمي', 'الأدبي', 'التكنولوجي'],
    },
    { name: `مدرسة ${d} الشرعية`, district: d, kind: 'sharia', branches: ['الشرعي'] },
  ];
  if (industrialDistricts.has(d)) {
    schools.push({
      name: `المدرسة الصناعية في ${d}`,
      district: d,
      kind: 'industrial',
      branches: ['الصناعي', 'الفندقي'],
    });
  }
  if (agriculturalDistricts.has(d)) {
    schools.push({
      name: `المدرسة الزراعية في ${d}`,
      district: d,
      kind: 'agricultural',
      branches: ['الزراعي'],
    });
  }
  return schools;
}

/**
 * Some entries are two words, such as عبد الله, so a full name built from these lists cannot be
 * taken apart again by splitting at spaces.
 */
export const maleFirstNames = [
  'محمد',
  'أحمد',
  'محمود',
  'يوسف',
  'عمر',
  'علي',
  'خالد',
  'إبراهيم',
  'مصطفى',
  'عبد الله',
  'عبد الرحمن',
  'حسن',
  'حسين',
  'سامي',
  'رامي',
  'فادي',
  'باسل',
  'وسيم',
  'أنس',
  'معاذ',
  'زيد',
  'قصي',
  'ليث',
  'ياسين',
  'آدم',
  'كريم',
  'مجد',
  'نور الدين',
  'حمزة',
  'عدي',
  'بلال',
  'طارق',
  'صهيب',
  'هيثم',
  'إياد',
  'جهاد',
  'سليم',
  'ماجد',
  'نبيل',
  'وليد',
];

export const femaleFirstNames = [
  'فاطمة',
  'مريم',
  'آية',
  'نور',
  'سارة',
  'رغد',
  'هبة',
  'لين',
  'جنى',
  'ريم',
  'دانة',
  'شهد',
  'بيسان',
  'ياسمين',
  'آلاء',
  'إسراء',
  'أسيل',
  'رهف',
  'تسنيم',
  'ملك',
  'سلمى',
  'هديل',
  'دعاء',
  'رنا',
  'لمى',
  'عبير',
  'منى',
  'سجى',
  'زينب',
  'خديجة',
  'حلا',
  'رزان',
  'ديما',
  'لانا',
  'جود',
  'نغم',
  'وعد',
  'روان',
  'ميس',
  'بتول',
];

/**
 * قاسم and القاسم are separate entries, so compare family names whole and not by a part of them.
 */
export const familyNames = [
  'الخطيب',
  'النجار',
  'الحداد',
  'أبو زيد',
  'عودة',
  'حمدان',
  'الشريف',
  'صالح',
  'عبد الهادي',
  'القاسم',
  'دويكات',
  'الأسمر',
  'شاهين',
  'يعقوب',
  'منصور',
  'عيسى',
  'سلامة',
  'الزعبي',
  'الرفاعي',
  'مرعي',
  'عمرو',
  'جرادات',
  'طه',
  'حماد',
  'البرغوثي',
  'التميمي',
  'الجعبري',
  'أبو شمالة',
  'المصري',
  'الحلو',
  'عاشور',
  'الكرد',
  'الأغا',
  'الفرا',
  'أبو حسنين',
  'السقا',
  'الشوا',
  'أبو عيشة',
  'ضاهر',
  'نصار',
  'درويش',
  'قاسم',
  'سمارة',
  'غنام',
  'زيدان',
  'حجازي',
  'عساف',
  'الدباغ',
  'العلي',
  'أبو عرة',
  'بشارات',
  'عليان',
  'الحاج',
  'مسعود',
  'ربيع',
  'الخليلي',
  'أبو غوش',
  'الصيفي',
  'الريماوي',
  'اللحام',
];

export const genders = ['ذكر', 'أنثى'];

export const relations = ['الطالب نفسه', 'أب', 'أم', 'أخ', 'أخت', 'قريب', 'صديق'];

/**
 * The last entry, أخرى, is the catch-all for "other"; new universities belong before it to keep it
 * at the end.
 */
export const universities = [
  'جامعة النجاح الوطنية',
  'جامعة بيرزيت',
  'جامعة القدس',
  'جامعة الخليل',
  'جامعة بيت لحم',
  'الجامعة العربية الأمريكية',
  'جامعة فلسطين التقنية - خضوري',
  'جامعة بوليتكنك فلسطين',
  'جامعة القدس المفتوحة',
  'جامعة الاستقلال',
  'الجامعة الإسلامية بغزة',
  'جامعة الأزهر - غزة',
  'جامعة الأقصى',
  'جامعة فلسطين',
  'الكلية الجامعية للعلوم التطبيقية',
  'أخرى',
];

// The sixteen governorates, in the order the registration form lists them.
export const governorates = districts.map((d) => d.name);
