// Server labels of the application form and the student survey, by language:
// the captions, titles and button texts the form screens take from labels/getlabels/{lang}.

// key: [English, Arabic, Kurdish (Sorani)]
const CAPTIONS = {
  // Personal information
  lb12: [
    'Welcome to the VELM admission application. Please fill in every field in English unless it asks for Kurdish.',
    'مرحباً بك في طلب القبول في جامعة VELM. يرجى ملء جميع الحقول باللغة الإنجليزية ما لم يُطلب غير ذلك.',
    'بەخێربێیت بۆ فۆرمی وەرگرتنی زانکۆی VELM. تکایە هەموو خانەکان بە ئینگلیزی پڕبکەرەوە، مەگەر خانەکە کوردی داوا بکات.',
  ],
  lb1: ['Personal information', 'المعلومات الشخصية', 'زانیاری کەسی'],
  FirstName: ['First name', 'الاسم الأول', 'ناوی یەکەم'],
  MiddleName: ['Middle name', 'اسم الأب', 'ناوی باوک'],
  LastName: ['Last name', 'اسم العائلة', 'ناوی کۆتایی'],
  KFullName: ['Full name in Kurdish', 'الاسم الكامل باللغة الكردية', 'ناوی تەواو بە کوردی'],
  Gender: ['Gender', 'الجنس', 'ڕەگەز'],
  male: ['Male', 'ذكر', 'نێر'],
  female: ['Female', 'أنثى', 'مێ'],
  BirthDate: ['Birth date', 'تاريخ الميلاد', 'ڕێکەوتی لەدایکبوون'],
  AdmissionRound: ['Admission round', 'دورة القبول', 'خولی وەرگرتن'],
  Marital: ['Marital status', 'الحالة الاجتماعية', 'باری خێزانی'],
  country: ['Country', 'البلد', 'وڵات'],
  city: ['City', 'المدينة', 'شار'],
  address: ['Address', 'العنوان', 'ناونیشان'],
  phone: ['Phone number', 'رقم الهاتف', 'ژمارەی مۆبایل'],
  otherPhone: ['Other phone number', 'رقم هاتف آخر', 'ژمارەی مۆبایلی تر'],
  email: ['E-mail', 'البريد الإلكتروني', 'ئیمەیل'],
  ethnicity: ['Ethnicity', 'القومية', 'نەتەوە'],
  next: ['Next', 'التالي', 'دواتر'],
  prev: ['Back', 'السابق', 'پێشوو'],
  // High school information
  lb2: ['High school information', 'معلومات المدرسة الثانوية', 'زانیاری قوتابخانەی ئامادەیی'],
  GDE: ['General directorate of education', 'المديرية العامة للتربية', 'بەڕێوەبەرایەتی گشتی پەروەردە'],
  Branch: ['Branch', 'الفرع', 'لق'],
  Program: ['Program of interest', 'البرنامج المطلوب', 'بەرنامەی دڵخواز'],
  HSST: ['High school score type', 'نوع درجة الثانوية', 'جۆری نمرەی ئامادەیی'],
  HSN: ['High school name (English)', 'اسم المدرسة الثانوية (بالإنجليزية)', 'ناوی قوتابخانەی ئامادەیی (بە ئینگلیزی)'],
  KHSN: ['High school name (Kurdish)', 'اسم المدرسة الثانوية (بالكردية)', 'ناوی قوتابخانەی ئامادەیی (بە کوردی)'],
  HSC: ['High school city', 'مدينة المدرسة الثانوية', 'شاری قوتابخانەی ئامادەیی'],
  HSCo: ['High school country', 'بلد المدرسة الثانوية', 'وڵاتی قوتابخانەی ئامادەیی'],
  GraduationYear: ['Graduation year', 'سنة التخرج', 'ساڵی دەرچوون'],
  BT: ['Baccalaureate trial', 'دور البكالوريا', 'خولی بەکالۆریا'],
  BTD: ['Baccalaureate test ID', 'الرقم الامتحاني للبكالوريا', 'ژمارەی تاقیکردنەوەی بەکالۆریا'],
  // Scores
  lb3: ['High school scores', 'درجات الثانوية', 'نمرەکانی ئامادەیی'],
  Physic: ['Physics', 'الفيزياء', 'فیزیا'],
  Chemistry: ['Chemistry', 'الكيمياء', 'کیمیا'],
  Biology: ['Biology', 'الأحياء', 'زیندەزانی'],
  Math: ['Mathematics', 'الرياضيات', 'بیرکاری'],
  Kurdish: ['Kurdish', 'اللغة الكردية', 'زمانی کوردی'],
  Arabic: ['Arabic', 'اللغة العربية', 'زمانی عەرەبی'],
  English: ['English', 'اللغة الإنجليزية', 'زمانی ئینگلیزی'],
  turkish: ['Turkish', 'اللغة التركية', 'زمانی تورکی'],
  franch: ['French', 'اللغة الفرنسية', 'زمانی فەرەنسی'],
  Geography: ['Geography', 'الجغرافيا', 'جوگرافیا'],
  History: ['History', 'التاريخ', 'مێژوو'],
  Economy: ['Economics', 'الاقتصاد', 'ئابووری'],
  islamic: ['Islamic education', 'التربية الإسلامية', 'پەروەردەی ئیسلامی'],
  Total: ['Total', 'المجموع', 'کۆی گشتی'],
  average: ['Final average', 'المعدل النهائي', 'تێکڕای کۆتایی'],
  // More information
  lb4: ['More information', 'معلومات إضافية', 'زانیاری زیاتر'],
  needHousing: ['Do you need student housing?', 'هل تحتاج إلى سكن طلابي؟', 'پێویستت بە بەشی ناوخۆیی هەیە؟'],
  isSponsered: ['Is your study sponsored?', 'هل دراستك ممولة من جهة راعية؟', 'ئایا خوێندنەکەت لەلایەن لایەنێکەوە پاڵپشتی دەکرێت؟'],
  notifyLang: ['Language of notifications', 'لغة الإشعارات', 'زمانی ئاگادارکردنەوەکان'],
  sponserName: ["Sponsor's name", 'اسم الجهة الراعية', 'ناوی لایەنی پاڵپشت'],
  otherCitizenShip: ['Other citizenship', 'جنسية أخرى', 'ڕەگەزنامەی تر'],
  // English placement test
  englishTest: ['English requirement', 'متطلب اللغة الإنجليزية', 'مەرجی زمانی ئینگلیزی'],
  takeTest: ['I will take the VELM placement test', 'سأؤدي اختبار تحديد المستوى في VELM', 'تاقیکردنەوەی ئاستی VELM دەکەم'],
  tookToefl: ['I took the TOEFL', 'أدّيت اختبار التوفل', 'تاقیکردنەوەی TOEFLم کردووە'],
  tookIelts: ['I took the IELTS', 'أدّيت اختبار الآيلتس', 'تاقیکردنەوەی IELTSم کردووە'],
  testExempt: ['I am exempt from the test', 'أنا معفى من الاختبار', 'لە تاقیکردنەوەکە بەخشراوم'],
  notReady: ['I am not ready yet', 'لست مستعداً بعد', 'هێشتا ئامادە نیم'],
  testDate: ['Test date', 'موعد الاختبار', 'کاتی تاقیکردنەوە'],
  examDate: ['Exam date', 'تاريخ الامتحان', 'ڕێکەوتی تاقیکردنەوە'],
  examMark: ['Exam mark', 'درجة الامتحان', 'نمرەی تاقیکردنەوە'],
  submit: ['Submit', 'إرسال', 'ناردن'],
  // Student survey: titles
  Survey: ['Student survey: about you', 'استبيان الطالب: معلومات عنك', 'ڕاپرسی قوتابی: دەربارەی تۆ'],
  Survey2: ['Student survey: the department you like', 'استبيان الطالب: القسم الذي تفضّله', 'ڕاپرسی قوتابی: ئەو بەشەی بەدڵتە'],
  Survey3: ['Student survey: who helps you', 'استبيان الطالب: من يساعدك', 'ڕاپرسی قوتابی: کێ یارمەتیت دەدات'],
  Survey4: ['Student survey: your opinion', 'استبيان الطالب: رأيك يهمّنا', 'ڕاپرسی قوتابی: ڕای تۆ گرنگە'],
  Survey5: ['Student survey: how you fund your studies', 'استبيان الطالب: كيف تموّل دراستك', 'ڕاپرسی قوتابی: چۆن خەرجی خوێندنەکەت دابین دەکەیت'],
  Survey6: ['Student survey', 'استبيان الطلبة', 'ڕاپرسی قوتابیان'],
  // Student survey: personal and school data
  fullName: ['Full name', 'الاسم الكامل', 'ناوی تەواو'],
  fullname: ['Full name', 'الاسم الكامل', 'ناوی تەواو'],
  highSchoolName: ['High school name', 'اسم المدرسة الثانوية', 'ناوی قوتابخانەی ئامادەیی'],
  highSchoolLocation: ['High school location', 'موقع المدرسة الثانوية', 'شوێنی قوتابخانەی ئامادەیی'],
  highSchoolType: ['High school stream', 'فرع الدراسة الثانوية', 'لقی خوێندنی ئامادەیی'],
  sceintific: ['Scientific', 'علمي', 'زانستی'],
  literary: ['Literary', 'أدبي', 'ئەدەبی'],
  graduationYear: ['Year of graduation', 'سنة التخرج', 'ساڵی دەرچوون'],
  departmentType: ['Department you wish to study', 'القسم الذي ترغب في دراسته', 'ئەو بەشەی دەتەوێت بیخوێنیت'],
  averageMark: ['Average mark', 'المعدل', 'تێکڕای نمرە'],
  // Student survey: department, income and who helps
  favouriteDepartment: ['Favourite department', 'القسم المفضّل', 'بەشی دڵخواز'],
  favouriteDepartmentOther: ['Another department (please name it)', 'قسم آخر (يرجى ذكره)', 'بەشێکی تر (تکایە ناوی بنووسە)'],
  encomeType: ['Main source of income', 'مصدر الدخل الرئيسي', 'سەرچاوەی سەرەکیی داهات'],
  encomeTypeOther: ['Another source of income (please describe it)', 'مصدر دخل آخر (يرجى توضيحه)', 'سەرچاوەیەکی تری داهات (تکایە ڕوونی بکەرەوە)'],
  whoAssitsYou: ['Who helps you with your studies?', 'من يساعدك في دراستك؟', 'کێ یارمەتیت دەدات لە خوێندنەکەتدا؟'],
  // Student survey: opinions
  favouriteThing: ['What do you like most about VELM?', 'ما أكثر ما يعجبك في جامعة VELM؟', 'چی زیاتر بەدڵتە لە زانکۆی VELM؟'],
  changeOption: ['What would you change at VELM?', 'ما الذي تودّ تغييره في جامعة VELM؟', 'حەز دەکەیت چی لە زانکۆی VELM بگۆڕیت؟'],
  areYouSure: [
    'Are you sure VELM is the right place for your education?',
    'هل أنت متأكد أن جامعة VELM هي المكان المناسب لدراستك؟',
    'دڵنیایت کە زانکۆی VELM شوێنی گونجاوە بۆ خوێندنەکەت؟',
  ],
  areYouSuggest: ['Would you recommend VELM to a friend?', 'هل تنصح أصدقاءك بالدراسة في جامعة VELM؟', 'زانکۆی VELM بە هاوڕێکانت پێشنیار دەکەیت؟'],
  yes: ['Yes', 'نعم', 'بەڵێ'],
  no: ['No', 'لا', 'نەخێر'],
};

/**
 * The position of a code in this list is the column of its text in each CAPTIONS entry: 'en' is 0,
 * 'ar' is 1 and 'ku' is 2, the order labelsFor relies on when it turns a language into an index.
 * The two must change together. Swapping 'ar' and 'ku' here alone would answer Arabic requests
 * with Kurdish captions and raise no error. Adding a fourth code without a fourth text in each
 * entry would leave label undefined in the rows for that language, and JSON.stringify leaves out a
 * property whose value is undefined.
 */
export const LABEL_LANGUAGES = ['en', 'ar', 'ku'];

/** Every label key the application form and the survey ask for. */
export const LABEL_KEYS = Object.freeze(Object.keys(CAPTIONS));

/** The answer of labels/getlabels/{lang}, as the server's label table gives it; null for an unknown language. */
export function labelsFor(lang) {
  // The match is exact, so lang has to be one of the listed codes as written: 'ku' gives 2, while
  // 'KU', 'en-US', an empty string and undefined each give -1. Nothing is trimmed, lowercased or
  // mapped to a default language here, which leaves a caller free to tell an unknown language from
  // a known one. The index found is used unchanged for each row below, so one answer holds a
  // single language and never mixes columns.
  const column = LABEL_LANGUAGES.indexOf(lang);
  // The test is for a negative number and not for a falsy one, because English is column 0 and
  // `!column` would turn it away. It also has to come before the rows are built. Reading position
  // -1 of a caption array gives undefined and throws nothing, so without this line an unknown
  // language would get a full-length list of rows that carry no text, which looks like a valid
  // answer, where callers are promised null.
  if (column < 0) return null;
  // Ids count from 1 in the order CAPTIONS is written: lb12 is 1, lb1 is 2 and FirstName is 3, so
  // labelsFor('ar') has the Arabic first-name caption in the row with id 3. Id and columnName are
  // the same in each language and just the label differs. A caption inserted in the middle
  // renumbers the rows after it; one added at the end does not. Keys differ by case, so fullName
  // and fullname get a row each. Rows are built anew on each call, so changing a returned row
  // leaves CAPTIONS as it was.
  return LABEL_KEYS.map((columnName, index) => ({ id: index + 1, columnName, label: CAPTIONS[columnName][column] }));
}
