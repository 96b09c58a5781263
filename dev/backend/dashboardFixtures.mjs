// The dashboard's status pictures, the contract-signing schedule and the
// contract information of each account.

import { dateParts, daysFrom, localDateText } from './dates.mjs';
import { escapeHtml } from './http.mjs';
import { PROBE_SCRIPT } from './probe.mjs';

export const LANGUAGES = ['en', 'ar', 'ku'];

/** The images root that the app is built with by default: a contract video at it means "no video". */
export const DEFAULT_IMAGES_ROOT = 'https://images.invalid/root/';

/** Days from the fixtures' making (or the first question) to the signing day. */
export const SIGNING_DAYS_AHEAD = 10;

// What each status picture says, by status: [English, Arabic, Kurdish (Sorani)].
const STATUS_CAPTIONS = {
  1: ['Start your application', 'ابدأ طلب التقديم', 'داواکارییەکەت دەست پێبکە'],
  2: ['Your application form is open', 'استمارة طلبك مفتوحة', 'فۆرمی داواکارییەکەت کراوەیە'],
  3: ['Personal information saved', 'تم حفظ معلوماتك الشخصية', 'زانیارییە کەسییەکانت پاشەکەوت کران'],
  4: ['High school information saved', 'تم حفظ معلومات المدرسة الثانوية', 'زانیارییەکانی ئامادەیی پاشەکەوت کران'],
  5: ['Book your English placement test', 'احجز اختبار تحديد مستوى اللغة الإنجليزية', 'کاتی تاقیکردنەوەی ئاستی ئینگلیزی دیاری بکە'],
  6: ['Placement test booked', 'تم حجز اختبار تحديد المستوى', 'کاتی تاقیکردنەوەی ئاست دیاری کرا'],
  7: ['Placement test taken', 'تم أداء اختبار تحديد المستوى', 'تاقیکردنەوەی ئاست ئەنجامدرا'],
  8: ['Your application is under review', 'طلبك قيد المراجعة', 'داواکارییەکەت لە ژێر پێداچوونەوەدایە'],
  9: ['You are invited to an interview', 'أنت مدعو إلى مقابلة', 'بانگهێشت کراویت بۆ چاوپێکەوتن'],
  10: ['Congratulations, you are accepted!', 'تهانينا، لقد تم قبولك!', 'پیرۆزە، وەرگیرایت!'],
  11: ['Your place is confirmed', 'تم تأكيد مقعدك الدراسي', 'شوێنەکەت پشتڕاست کرایەوە'],
  12: ['One step left: your contract', 'بقيت خطوة واحدة: عقد الدراسة', 'تەنها یەک هەنگاو ماوە: گرێبەستەکەت'],
  13: ['Sign your study contract', 'وقّع عقد الدراسة', 'گرێبەستی خوێندن واژوو بکە'],
  14: ['Welcome to VELM!', 'أهلاً بك في جامعة VELM!', 'بەخێربێیت بۆ زانکۆی VELM!'],
  15: ['Your application was not accepted', 'لم يتم قبول طلبك', 'داواکارییەکەت وەرنەگیرا'],
};

/** The caption of a status picture; statuses without their own caption name their number. */
export function statusCaption(status, lang) {
  const column = LANGUAGES.indexOf(lang);
  const own = STATUS_CAPTIONS[status];
  if (own !== undefined) return own[column];
  return [`Application status ${status}`, `حالة الطلب ${status}`, `دۆخی داواکاری ${status}`][column];
}

// Contract information by language. Months and the time of day read as each language writes them.
const MONTHS = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ar: ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'],
  ku: ['کانوونی دووەم', 'شوبات', 'ئازار', 'نیسان', 'ئایار', 'حوزەیران', 'تەممووز', 'ئاب', 'ئەیلوول', 'تشرینی یەکەم', 'تشرینی دووەم', 'کانوونی یەکەم'],
};

const CONTRACT_TEXTS = {
  en: {
    time: '10:00 AM',
    location: 'VELM main campus, Building A, Room 12',
    heading: 'Your study contract',
    intro: 'Congratulations on your admission to VELM. Please come to the main campus in person to sign your study contract.',
    bring: ['Your national ID card or passport', 'The original of your high school certificate', 'Two recent passport photos'],
    link: 'Read the student guide before you come',
    probe: 'This page checks what it may reach:',
  },
  ar: {
    time: '10:00 صباحاً',
    location: 'الحرم الجامعي الرئيسي لجامعة VELM، المبنى A، القاعة 12',
    heading: 'عقد الدراسة الخاص بك',
    intro: 'تهانينا على قبولك في جامعة VELM. يرجى الحضور شخصياً إلى الحرم الجامعي الرئيسي لتوقيع عقد الدراسة.',
    bring: ['البطاقة الوطنية أو جواز السفر', 'النسخة الأصلية من شهادة الدراسة الثانوية', 'صورتان شخصيتان حديثتان'],
    link: 'اقرأ دليل الطالب قبل الحضور',
    probe: 'تتحقق هذه الصفحة مما يمكنها الوصول إليه:',
  },
  ku: {
    time: '10:00ی بەیانی',
    location: 'کەمپەسی سەرەکی زانکۆی VELM، بینای A، هۆڵی 12',
    heading: 'گرێبەستی خوێندنەکەت',
    intro: 'پیرۆزە بۆ وەرگیرانت لە زانکۆی VELM. تکایە خۆت بێ بۆ کەمپەسی سەرەکی بۆ واژووکردنی گرێبەستی خوێندنەکەت.',
    bring: ['کارتی نیشتمانی یان پاسپۆرت', 'ڕەسەنی بڕوانامەی ئامادەیی', 'دوو وێنەی پاسپۆرتی نوێ'],
    link: 'پێش هاتنت ڕێبەری قوتابی بخوێنەوە',
    probe: 'ئەم پەڕەیە دەپشکنێت دەستی بە چی دەگات:',
  },
};

/** The signing day as each language writes it: "20 May 2026", "20 أيار 2026", "20ی ئایاری 2026". */
export function signingDayText(signingDate, lang) {
  const { y, m, d } = dateParts(signingDate);
  if (lang === 'ku') return `${d}ی ${MONTHS.ku[m - 1]}ی ${y}`;
  return `${d} ${MONTHS[lang][m - 1]} ${y}`;
}

/**
 * The contract entry of an account, made on first use. Tests may patch
 * `contracts` with { id, isScheduled, signingDate ("YYYY-MM-DD"), title, titme,
 * location, body, showDate, noVideo, probe }; missing parts are filled here.
 */
export function contractOf(state, accountId, now = new Date()) {
  let contract = state.contracts.find((entry) => entry.id === accountId);
  if (contract === undefined) {
    contract = { id: accountId };
    state.contracts.push(contract);
  }
  Object.assign(contract, { ...freshContract(now), ...contract });
  return contract;
}

function freshContract(now) {
  return {
    isScheduled: false,
    signingDate: localDateText(daysFrom(now, SIGNING_DAYS_AHEAD)),
    title: 'Contract signing',
    titme: '10:00',
    location: 'VELM main campus, Building A, Room 12',
    body: 'Please bring your ID card and your high school certificate to sign your study contract.',
    showDate: true,
    noVideo: false,
    probe: false,
  };
}

/** The answer of Contracts/GetContractSchedule/{id}. */
export function contractSchedule(contract) {
  const { isScheduled, signingDate, title, titme, location, body } = contract;
  return [{ isScheduled, date: signingDate, title, titme, location, body }];
}

/**
 * The answer of Contracts/GetContractInfo/{id}/{lang}. `origin` is the stand-in's
 * own address (for the link), `mediaHost` the host:port of its TLS media server.
 */
export function contractInfo(contract, lang, { origin, mediaHost, imagesRoot }) {
  const t = CONTRACT_TEXTS[lang];
  const items = t.bring.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  const dir = lang === 'en' ? 'ltr' : 'rtl';
  let info =
    `<section lang="${lang}" dir="${dir}"><h2>${escapeHtml(t.heading)}</h2><p>${escapeHtml(t.intro)}</p>` +
    `<ul>${items}</ul>` +
    `<p><a href="${escapeHtml(`${origin}/media/viewbook/${lang}.pdf`)}" target="_blank" rel="noopener">${escapeHtml(t.link)}</a></p></section>`;
  if (contract.probe) {
    info +=
      `<section dir="ltr" lang="en"><p>${escapeHtml(CONTRACT_TEXTS.en.probe)}</p><ul id="probe"></ul>` +
      `<p id="probe-summary">Checking</p><script>${PROBE_SCRIPT}</script></section>`;
  }
  const video = contract.noVideo
    ? imagesRoot.replace(/^https:\/\//, '')
    : `${mediaHost}/media/video/contract-${lang}.webm`;
  return [
    {
      info,
      date: contract.showDate ? signingDayText(contract.signingDate, lang) : null,
      time: t.time,
      location: t.location,
      video,
    },
  ];
}
