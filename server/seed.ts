/*
 * Produces the demo content of a new database: reference lists, students, ads, notifications and
 * form options. Students come from a pseudo-random stream whose seed depends only on year and
 * region, so the same year and region give the same rows again. Fixed fixtures are added under
 * seat numbers the generator skips. The order and number of random draws are part of the result:
 * an added or removed draw changes the students generated after it.
 */
import type Database from 'better-sqlite3';

import {
  branches,
  districts,
  familyNames,
  femaleFirstNames,
  genders,
  governorates,
  maleFirstNames,
  relations,
  schoolsOf,
  universities,
  type District,
  type Region,
  type School,
} from './referenceData';
import { studentWriter, type StudentRow } from './students';

export const firstYear = 2018;
export const minimumStudents = 20_000;
const studentsPerYear: Record<Region, number> = { '0': 1600, '1': 900 };

// Students per year and region; with few years each year grows so the total still reaches the minimum.
export function yearSize(region: Region, lastYear: number): number {
  // A last year before firstYear still counts as one year, which keeps the division below valid.
  const years = Math.max(1, lastYear - firstYear + 1);
  // For 2024 there are 7 years: 20,000 / 17,500 is about 1.143, giving 1,829 and 1,029 students
  // per year, 20,006 in all. From 8 years on the scale stays 1.
  const scale = Math.max(1, minimumStudents / ((studentsPerYear['0'] + studentsPerYear['1']) * years));
  return Math.ceil(studentsPerYear[region] * scale);
}

/**
 * The mulberry32 generator: 32 bits of state, equal sequences for equal seeds, and results from 0
 * up to but not including 1. It suits repeatable sample data, not secrets.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding for large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An FNV-1a hash over UTF-16 code units that turns a label into a 32-bit seed. Changing a label
 * changes all data drawn from it.
 */
function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function pick<T>(random: () => number, items: readonly T[]): T {
  // As random() stays below 1, the index stays below the length. An empty list yields undefined
  // and throws on the next line.
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Walks the list, subtracting weights from a random point in the total. With weights 30, 40 and 10
 * and a draw of 0.5, r starts at 40, falls to 10, then to -30, so the second item is chosen. The
 * list must not be empty.
 */
function pickWeighted<T>(random: () => number, items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0);
  let r = random() * total;
  for (const item of items) {
    r -= weight(item);
    if (r < 0) return item;
  }
  // Reached only if floating-point rounding leaves r at zero or above after the last item.
  return items[items.length - 1]!;
}

export const schools: School[] = districts.flatMap((d, i) => schoolsOf(d, i));

/**
 * Grouped once at load, so the generator need not filter all schools for every student.
 */
const schoolsByDistrict = new Map(
  districts.map((d) => [d.name, schools.filter((s) => s.district === d.name)]),
);

/**
 * Weights are relative and need not add up to 100, since a choice is made only among the branches
 * a school offers. A branch missing here counts as 1.
 */
const branchWeight: Record<string, number> = {
  العلمي: 30,
  الأدبي: 40,
  الشرعي: 10,
  التجاري: 12,
  الصناعي: 12,
  الزراعي: 10,
  الريادي: 10,
  التكنولوجي: 12,
  الفندقي: 6,
};

// Sharia and vocational schools are smaller than the town schools.
const schoolWeight: Record<School['kind'], number> = {
  boys: 1,
  girls: 1,
  sharia: 0.4,
  industrial: 0.7,
  agricultural: 0.6,
};

/**
 * Must stay in descending order, because the first floor not above the score wins: 78.4 passes
 * over 85 and takes the word at 75. The floor of 0 guarantees a match.
 */
const gradeWords: [number, string][] = [
  [85, 'ممتاز'],
  [75, 'جيد جداً'],
  [65, 'جيد'],
  [0, 'مقبول'],
];

const vocational = new Set(['الصناعي', 'الفندقي', 'الزراعي']);

/**
 * Students that tests and demos rely on; the seed never generates these seat numbers.
 * `year` is the seed's current year.
 */
export function fixtureStudentsFor(year: number): StudentRow[] {
  const y = String(year);
  // Between them the rows show the forms an average can take: a number, an empty string, a word,
  // and blanks alone with status '2'.
  return [
    {
      seating_number: '000123',
      student_status: '2',
      average: '91.3',
      branch: 'العلمي',
      district: 'نابلس',
      school: 'مدرسة نابلس الثانوية للبنين',
      apply_year: y,
      full_name: 'أحمد محمد يوسف عودة',
    },
    {
      // An earlier sitting of the same seat number; lookups by seat number alone return the latest year.
      seating_number: '000123',
      student_status: '0',
      average: '',
      branch: 'العلمي',
      district: 'نابلس',
      school: 'مدرسة نابلس الثانوية للبنين',
      apply_year: String(year - 1),
      full_name: 'أحمد محمد يوسف عودة',
    },
    {
      seating_number: '100123',
      student_status: '2',
      average: '88.7',
      branch: 'الأدبي',
      district: 'غزة',
      school: 'مدرسة غزة الثانوية للبنات',
      apply_year: y,
      full_name: 'مريم خالد إبراهيم الشوا',
    },
    {
      seating_number: '001234',
      student_status: '1',
      average: '',
      branch: 'الأدبي',
      district: 'رام الله والبيرة',
      school: 'مدرسة رام الله والبيرة الثانوية للبنات',
      apply_year: y,
      full_name: 'سارة عمر حسن البرغوثي',
    },
    {
      seating_number: '002345',
      student_status: '0',
      average: 'راسب',
      branch: 'التجاري',
      district: 'الخليل',
      school: 'مدرسة الخليل الثانوية للبنات',
      apply_year: y,
      full_name: 'هبة سامي علي الجعبري',
    },
    {
      seating_number: '003456',
      student_status: '2',
      average: 'جيد جداً',
      branch: 'الصناعي',
      district: 'جنين',
      school: 'المدرسة الصناعية في جنين',
      apply_year: y,
      full_name: 'يوسف محمود أحمد جرادات',
    },
    {
      seating_number: '104567',
      student_status: '2',
      average: '  ',
      branch: 'العلمي',
      district: 'خانيونس',
      school: 'مدرسة خانيونس الثانوية للبنين',
      apply_year: y,
      full_name: 'عمر فادي محمد الأغا',
    },
  ];
}

/**
 * Uses the UTC year at load time. A database seeded under another clock year needs
 * fixtureStudentsFor with that year.
 */
export const fixtureStudents: StudentRow[] = fixtureStudentsFor(new Date().getUTCFullYear());

/**
 * The seat numbers do not depend on the year, so any argument gives the same set.
 */
const reservedSeats = new Set(fixtureStudentsFor(0).map((s) => s.seating_number));

function fullName(random: () => number, female: boolean): string {
  const first = pick(random, female ? femaleFirstNames : maleFirstNames);
  // Array elements are evaluated from left to right, which fixes the order of the draws. The two
  // middle names come from the male list for every student.
  return [first, pick(random, maleFirstNames), pick(random, maleFirstNames), pick(random, familyNames)].join(
    ' ',
  );
}

function isFemale(random: () => number, school: School): boolean {
  // Schools for girls or boys decide without using a draw; the other kinds use one.
  if (school.kind === 'girls') return true;
  if (school.kind === 'boys') return false;
  return random() < (school.kind === 'industrial' ? 0.15 : 0.5);
}

// One region's students of one year; a larger count only adds students after the same first ones.
export function generateStudents(year: number, region: Region, count: number): StudentRow[] {
  // Neither the count nor the clock year enters the seed, so a past year's rows can be produced
  // again later.
  const random = mulberry32(seedOf(`students:${year}:${region}`));
  const regionDistricts: District[] = districts.filter((d) => d.region === region);
  const rows: StudentRow[] = [];
  let seat = 100 + Math.floor(random() * 300);
  for (let i = 0; i < count; i++) {
    // Steps of 1 to 9 make seat numbers strictly increasing and therefore unique. At 5 on average,
    // 1,600 students span about 8,000 numbers.
    seat += 1 + Math.floor(random() * 9);
    // Stepping past a reserved seat uses no draw, so the student's other values are unaffected.
    while (reservedSeats.has(region + String(seat).padStart(5, '0'))) seat += 1;
    // A sixth digit after the region would break the fixed width of seat numbers.
    if (seat > 99_999) throw new Error(`more students than seat numbers in ${year}`);
    // The order is needed: the district limits the schools, and the school limits the branches.
    const district = pickWeighted(random, regionDistricts, (d) => d.weight);
    const school = pickWeighted(
      random,
      schoolsByDistrict.get(district.name) ?? [],
      (s) => schoolWeight[s.kind],
    );
    const branch = pickWeighted(random, school.branches, (b) => branchWeight[b] ?? 1);
    const female = isFemale(random, school);
    // The mean of three draws clusters around the middle: 0.2, 0.5 and 0.8 give 0.5 and a score of
    // 65. Scores run from 30, rounded to one decimal, and the cap keeps them from reaching 100.
    const score = Math.min(99.7, Math.round((30 + 70 * ((random() + random() + random()) / 3)) * 10) / 10);
    let status: string;
    let average: string;
    // A score under 50 becomes status '0', with an empty average in about 60% of cases and a word
    // in the rest.
    if (score < 50) {
      status = '0';
      average = random() < 0.6 ? '' : 'راسب';
    } else if (random() < 0.08) {
      // About 8% of those with 50 or more get status '1' and no average.
      status = '1';
      average = '';
    } else {
      status = '2';
      // The second draw happens only for vocational branches, as && stops early. About a quarter
      // of those get a grade word; other averages keep one decimal, so 80 is stored as '80.0'.
      average =
        vocational.has(branch) && random() < 0.25
          ? gradeWords.find(([floor]) => score >= floor)![1]
          : score.toFixed(1);
    }
    // Padding keeps six characters in total: region '0' and seat 412 give '000412'.
    rows.push({
      seating_number: region + String(seat).padStart(5, '0'),
      student_status: status,
      average,
      branch,
      district: district.name,
      school: school.name,
      apply_year: String(year),
      full_name: fullName(random, female),
    });
  }
  return rows;
}

export type AdSeed = {
  id: number;
  ad_type: 'Banner' | 'general';
  title: string;
  description: string;
  governate: string | null;
  banner: number;
};

const bannerTitles: [string, string][] = [
  ['باقة التوجيهي', 'باقة خاصة لطلاب الثانوية العامة: إنترنت ودقائق ورسائل طوال فترة الامتحانات.'],
  ['إنترنت بلا حدود', 'تصفح بلا حدود طوال الشهر بسعر ثابت، بدون رسوم اشتراك.'],
  ['خصم ٥٠٪ على الأجهزة', 'خصم نصف السعر على مجموعة مختارة من الهواتف الذكية لفترة محدودة.'],
  ['مبروك النجاح', 'هدية النجاح: رصيد إنترنت مجاني لكل الناجحين عند الاشتراك في باقة الطلاب.'],
  ['شريحة جديدة', 'احصل على شريحة جديدة برقم مميز مع رصيد ترحيبي مجاني.'],
  ['دقائق مجانية', 'دقائق مجانية للاتصال بالأهل والأصدقاء مع كل تعبئة رصيد.'],
  ['عروض الصيف', 'عروض الصيف على باقات الإنترنت والتجوال، سارية حتى نهاية الموسم.'],
  ['تطبيق الطلاب', 'حمّل تطبيق الطلاب واستعلم عن النتائج والعروض الخاصة بك في مكان واحد.'],
];

const products = [
  'باقة التوجيهي',
  'إنترنت المنزل',
  'باقة الطلاب الشهرية',
  'هواتف ذكية بالتقسيط',
  'شحن الرصيد الإلكتروني',
  'باقة المكالمات الدولية',
  'خدمة التجوال',
  'راوتر منزلي جديد',
  'ساعات ذكية',
  'باقة التواصل الاجتماعي',
  'نقاط الولاء',
  'خط فاتورة جديد',
];

const offers = ['خصم ٢٠٪', 'شهر مجاني', 'هدية مع كل اشتراك', 'أسعار خاصة للطلاب'];

/**
 * 12 products times 4 offers, so each pairing appears exactly once.
 */
export const generalAdCount = 48;

// Banner ads first (ids 1..8), then general ones; every second general ad belongs to a governorate.
export const seedAds: AdSeed[] = [
  ...bannerTitles.map(([title, description], i): AdSeed => ({
    id: i + 1,
    ad_type: 'Banner',
    title,
    description,
    governate: null,
    banner: i,
  })),
  ...Array.from({ length: generalAdCount }, (_, k): AdSeed => {
    // Odd k take a governorate, even k none: k = 5 gives index 2. The remainder wraps round when
    // the list is shorter than the number of such ads.
    const governate = k % 2 === 1 ? (governorates[((k - 1) / 2) % governorates.length] ?? null) : null;
    const product = products[k % products.length]!;
    // The product changes with each ad, the offer after every full round of products: k = 13 takes
    // the second of both.
    const offer = offers[Math.floor(k / products.length) % offers.length]!;
    return {
      id: bannerTitles.length + k + 1,
      ad_type: 'general',
      title: governate ? `${product} - ${offer} في ${governate}` : `${product} - ${offer}`,
      description: governate
        ? `عرض ${offer} على ${product} لمشتركينا في محافظة ${governate}، متوفر في جميع مراكز الخدمة في المحافظة.`
        : `عرض ${offer} على ${product} في جميع المحافظات، متوفر في مراكز الخدمة وعبر التطبيق.`,
      governate,
      banner: k,
    };
  }),
];

export const seedNotificationUsers = ['0591234567', '0561234567'];

/**
 * The bodies differ on purpose of content only in part: some end in \n, \r\n or a double line
 * break, and these are stored as written.
 */
function seedNotifications(year: number): { userid: string | null; title: string; body: string }[] {
  return [
    {
      userid: null,
      title: 'أهلاً بك',
      body: 'يمكنك متابعة نتائج الثانوية العامة وأرقام الجلوس المفضلة لديك من الصفحة الرئيسية.\n',
    },
    {
      userid: null,
      title: 'نصائح للتسجيل في الجامعات',
      body: 'اطلع على مواعيد التسجيل في الجامعات الفلسطينية عبر https://www.example.com/universities قبل انتهاء المدة.',
    },
    {
      userid: seedNotificationUsers[0]!,
      title: 'تم تفعيل حسابك',
      body: 'شكراً لتسجيلك، ستصلك نتائج أرقامك المفضلة هنا.',
    },
    {
      userid: null,
      title: 'عرض خاص للطلاب',
      body: 'احصل على باقة التوجيهي بخصم خاص لفترة محدودة.\r\n',
    },
    { userid: seedNotificationUsers[1]!, title: 'رسالة خاصة', body: 'مرحباً، هذا إشعار خاص برقمك.' },
    {
      userid: null,
      title: `نتائج الثانوية العامة ${year}`,
      body: `نتائج امتحان الثانوية العامة لعام ${year} متاحة الآن. التفاصيل على https://www.example.com/tawjihi\n\n`,
    },
    { userid: seedNotificationUsers[0]!, title: 'مبروك النجاح', body: 'نهنئك بالنجاح ونتمنى لك التوفيق.\n' },
  ];
}

/**
 * The keys are stored as the list column of form_options, so renaming one changes what a reader
 * must query.
 */
export const formOptions: Record<'gender' | 'relation' | 'university' | 'governate', string[]> = {
  gender: genders,
  relation: relations,
  university: universities,
  governate: governorates,
};

// Fills an empty database; the caller runs it inside one transaction.
export function seedDatabase(db: Database.Database, year: number): void {
  // OR IGNORE leaves a name that is already present as it is. Positions count from 1 here.
  const addBranch = db.prepare('INSERT OR IGNORE INTO branches (name, position) VALUES (?, ?)');
  branches.forEach((name, i) => addBranch.run(name, i + 1));
  const addDistrict = db.prepare('INSERT OR IGNORE INTO districts (name, position) VALUES (?, ?)');
  districts.forEach((d, i) => addDistrict.run(d.name, i + 1));

  const write = studentWriter(db);
  // Sizes are computed from the last year, not from y, so all years are equally large. A year
  // before firstYear would leave just the fixtures.
  for (let y = firstYear; y <= year; y++) {
    for (const row of generateStudents(y, '0', yearSize('0', year))) write(row);
    for (const row of generateStudents(y, '1', yearSize('1', year))) write(row);
  }
  // These cannot collide with generated rows, because the generator skips their seat numbers.
  for (const row of fixtureStudentsFor(year)) write(row);

  const addAd = db.prepare(
    'INSERT INTO ads (id, ad_type, title, description, governate, banner) VALUES (@id, @ad_type, @title, @description, @governate, @banner)',
  );
  for (const ad of seedAds) addAd.run(ad);

  const addNotification = db.prepare(
    'INSERT INTO notifications (userid, title, body, created_at) VALUES (?, ?, ?, ?)',
  );
  // Each notification is dated one day after the one before, starting on 1 January, so list order
  // and date order agree.
  seedNotifications(year).forEach((n, i) =>
    addNotification.run(n.userid, n.title, n.body, new Date(Date.UTC(year, 0, 1 + i)).toISOString()),
  );

  const addOption = db.prepare('INSERT INTO form_options (list, position, value) VALUES (?, ?, ?)');
  // Positions count from 0 within each list.
  for (const [list, values] of Object.entries(formOptions))
    values.forEach((v, i) => addOption.run(list, i, v));
}
