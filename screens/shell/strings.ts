// The shell's own texts in English and Urdu, and the translator. Screens keep
// their English texts in both languages.

import { createElement, useCallback, type ReactNode } from 'react';
import { useAppStore } from './store';

/**
 * The English texts double as the fallback for the other language, so a key missing here has
 * nothing left but the key itself. Names in braces such as {new} or {amount} are filled in by the
 * translators below and must be spelled exactly as the caller's value names, with word characters
 * only, or the isolating translator does not see them.
 */
const EN: Record<string, string> = {
  "nav.group.overview": "Overview",
  "nav.group.students": "Students",
  "nav.group.fees": "Fees",
  "nav.group.attendance": "Attendance",
  "nav.group.exams": "Exams & Results",
  "nav.group.academics": "Academics",
  "nav.group.staff": "Staff & Accounts",
  "nav.group.campus": "Campus",
  "nav.group.system": "System",
  "nav.dashboard": "Dashboard",
  "nav.owner": "Owner Dashboard",
  "nav.students": "Students",
  "nav.classes": "Classes & Sections",
  "nav.admissions": "Admissions & Enquiries",
  "nav.idcards": "ID Cards",
  "nav.certificates": "Certificates",
  "nav.feeCollection": "Fee Collection",
  "nav.vouchers": "Fee Vouchers",
  "nav.defaulters": "Defaulters",
  "nav.concessions": "Concessions",
  "nav.studentAttendance": "Attendance",
  "nav.qrAttendance": "QR & Biometric",
  "nav.exams": "Exams & Results",
  "nav.questionBank": "Question Bank",
  "nav.timetable": "Timetable",
  "nav.homework": "Homework & Diary",
  "nav.syllabus": "Syllabus",
  "nav.lectures": "Quizzes & Lectures",
  "nav.staff": "Staff",
  "nav.payroll": "Payroll",
  "nav.accounts": "Accounts",
  "nav.transport": "Transport",
  "nav.hostel": "Hostel",
  "nav.library": "Library",
  "nav.inventory": "Inventory",
  "nav.gatepass": "Gate Pass & Visitors",
  "nav.communication": "Communication",
  "nav.reports": "Reports",
  "nav.users": "Users & Roles",
  "nav.branches": "Branches",
  "nav.activity": "Activity Log",
  "nav.promotion": "Class Promotion",
  "nav.payments": "Payments & Approvals",
  "nav.activities": "Co-curricular",
  "nav.settings": "Settings",
  "common.searchPlaceholder": "Search students, staff, vouchers…",
  "common.signOut": "Sign out",
  "common.viewAll": "View all",
  "common.noData": "No data yet",
  "common.darkMode": "Dark mode",
  "common.lightMode": "Light mode",
  "common.language": "اردو",
  "common.notifications": "Notifications",
  "common.markAllRead": "Mark all as read",
  "common.collapse": "Collapse sidebar",
  "common.expand": "Expand sidebar",
  "login.title": "Welcome back",
  "login.subtitle": "Sign in to manage your school",
  "login.username": "Username",
  "login.password": "Password",
  "login.signIn": "Sign in",
  "login.heroTitle": "Run your whole school from one place.",
  "login.heroText": "Admissions, fees, attendance, results, staff and accounts — fully offline, fast and secure.",
  "dash.greeting.morning": "Good morning",
  "dash.greeting.afternoon": "Good afternoon",
  "dash.greeting.evening": "Good evening",
  "dash.subtitle": "Here's what's happening at your school today.",
  "dash.todayCollection": "Today's collection",
  "dash.attendance": "Attendance today",
  "dash.defaulters": "Fee defaulters",
  "dash.students": "Total students",
  "dash.collection7d": "Fee collection — last 7 days",
  "dash.admissions": "Admissions trend",
  "dash.incomeExpense": "Income vs expense",
  "dash.attendanceBreakdown": "Today's attendance",
  "dash.recentActivity": "Recent activity",
  "dash.quickActions": "Quick actions",
  "dash.present": "Present",
  "dash.absent": "Absent",
  "dash.leave": "Leave",
  "dash.income": "Income",
  "dash.expense": "Expense",
  "dash.pendingDues": "Pending dues",
  "dash.newThisMonth": "new this session",
  "dash.staffPresent": "staff present",
  "dash.newLine": "{new} new this session",
  "dash.newStaffLine": "{new} new this session · {staff} staff",
  "dash.staffPresentLine": "{count} staff present",
  "dash.pendingDuesLine": "Pending dues: {amount}",
};

/**
 * The Urdu texts under the same keys as EN. A key left out or left empty here shows the English
 * text, so a gap gives a mixed screen and no error. Placeholders keep their English names inside
 * the Urdu line, since the same values fill both tables; only their place in the sentence may
 * differ. The entry common.language names the other language in each table: Urdu script in EN,
 * "English" here.
 */
const UR: Record<string, string> = {
  "nav.group.overview": "جائزہ",
  "nav.group.students": "طلبہ",
  "nav.group.fees": "فیس",
  "nav.group.attendance": "حاضری",
  "nav.group.exams": "امتحانات و نتائج",
  "nav.group.academics": "تعلیمی امور",
  "nav.group.staff": "عملہ و حسابات",
  "nav.group.campus": "کیمپس",
  "nav.group.system": "سسٹم",
  "nav.dashboard": "ڈیش بورڈ",
  "nav.owner": "مالک ڈیش بورڈ",
  "nav.students": "طلبہ",
  "nav.classes": "کلاسیں و سیکشن",
  "nav.admissions": "داخلے و معلومات",
  "nav.idcards": "شناختی کارڈ",
  "nav.certificates": "سرٹیفکیٹ",
  "nav.feeCollection": "فیس وصولی",
  "nav.vouchers": "فیس واؤچر",
  "nav.defaulters": "نادہندگان",
  "nav.concessions": "رعایت",
  "nav.studentAttendance": "حاضری",
  "nav.qrAttendance": "کیو آر و بائیو میٹرک",
  "nav.exams": "امتحانات و نتائج",
  "nav.questionBank": "سوالات کا بینک",
  "nav.timetable": "ٹائم ٹیبل",
  "nav.homework": "ہوم ورک و ڈائری",
  "nav.syllabus": "نصاب",
  "nav.lectures": "اسائنمنٹ و کوئز",
  "nav.staff": "عملہ",
  "nav.payroll": "تنخواہیں",
  "nav.accounts": "حسابات",
  "nav.transport": "ٹرانسپورٹ",
  "nav.hostel": "ہاسٹل",
  "nav.library": "لائبریری",
  "nav.inventory": "اسٹاک",
  "nav.gatepass": "گیٹ پاس و مہمان",
  "nav.communication": "رابطہ",
  "nav.reports": "رپورٹس",
  "nav.users": "صارفین و کردار",
  "nav.branches": "برانچیں",
  "nav.activity": "سرگرمی لاگ",
  "nav.promotion": "جماعت ترقی",
  "nav.payments": "ادائیگیاں و منظوری",
  "nav.activities": "ہم نصابی سرگرمیاں",
  "nav.settings": "ترتیبات",
  "common.searchPlaceholder": "طلبہ، عملہ، واؤچر تلاش کریں…",
  "common.signOut": "سائن آؤٹ",
  "common.viewAll": "سب دیکھیں",
  "common.noData": "ابھی کوئی ڈیٹا نہیں",
  "common.darkMode": "ڈارک موڈ",
  "common.lightMode": "لائٹ موڈ",
  "common.language": "English",
  "common.notifications": "اطلاعات",
  "common.markAllRead": "سب پڑھ لیے",
  "common.collapse": "سائیڈبار چھوٹا کریں",
  "common.expand": "سائیڈبار بڑا کریں",
  "login.title": "خوش آمدید",
  "login.subtitle": "اپنے اسکول کا نظام سنبھالنے کے لیے سائن اِن کریں",
  "login.username": "یوزر نیم",
  "login.password": "پاس ورڈ",
  "login.signIn": "سائن اِن",
  "login.heroTitle": "پورا اسکول ایک جگہ سے چلائیں۔",
  "login.heroText": "داخلے، فیس، حاضری، نتائج، عملہ اور حسابات — مکمل آف لائن، تیز اور محفوظ۔",
  "dash.greeting.morning": "صبح بخیر",
  "dash.greeting.afternoon": "سہ پہر بخیر",
  "dash.greeting.evening": "شام بخیر",
  "dash.subtitle": "آج آپ کے اسکول میں کیا ہو رہا ہے۔",
  "dash.todayCollection": "آج کی وصولی",
  "dash.attendance": "آج کی حاضری",
  "dash.defaulters": "فیس نادہندگان",
  "dash.students": "کل طلبہ",
  "dash.collection7d": "فیس وصولی — پچھلے 7 دن",
  "dash.admissions": "داخلوں کا رجحان",
  "dash.incomeExpense": "آمدن بمقابلہ اخراجات",
  "dash.attendanceBreakdown": "آج کی حاضری",
  "dash.recentActivity": "حالیہ سرگرمی",
  "dash.quickActions": "فوری کام",
  "dash.present": "حاضر",
  "dash.absent": "غیر حاضر",
  "dash.leave": "چھٹی",
  "dash.income": "آمدن",
  "dash.expense": "اخراجات",
  "dash.pendingDues": "بقایا جات",
  "dash.newThisMonth": "اس سیشن نئے",
  "dash.staffPresent": "عملہ حاضر",
  "dash.newLine": "{new} اس سیشن نئے",
  "dash.newStaffLine": "{new} اس سیشن نئے · {staff} عملہ",
  "dash.staffPresentLine": "{count} عملہ حاضر",
  "dash.pendingDuesLine": "بقایا جات: {amount}",
};
/**
 * Maps a language code to its table. The codes are matched exactly against the store's lang, and
 * "en" must stay because both translators fall back to it by name. A further language needs an
 * entry here and may start out incomplete.
 */
export const STRINGS: Record<string, Record<string, string>> = { en: EN, ur: UR };

/**
 * Values by placeholder name, written without the braces: { new: 24 } fills {new}. Anything goes
 * in because translate turns each value into text with String, so null would read "null"; format
 * amounts and dates before passing them.
 */
export type TextValues = Record<string, unknown>;

// Own entries only, so a key such as "constructor" is not found on the prototype.
function own<T>(table: Record<string, T> | undefined, key: string): T | undefined {
  // The table may be undefined, because the translators pass the result of one lookup straight
  // into the next: an unknown language gives no table, and so no text, rather than an exception.
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The text for a key: the language's, else English, else the key itself. */
export function translate(lang: string, key: string, values?: TextValues): string {
  // The steps are joined with || and not ??, so an empty text counts as missing just like an
  // absent one. For the language "fr" and the key "nav.staff" the first lookup finds no table, the
  // second gives "Staff"; a key that neither table has comes back unchanged.
  let text = own(own(STRINGS, lang), key) || own(STRINGS.en, key) || key;
  // The replacement is passed as a function because replace gives sequences such as $& a special
  // meaning in a replacement string; from a function the value goes in literally. With { count: 12
  // }, "{count} staff present" becomes "12 staff present".
  if (values) {
    // Only the first occurrence of each placeholder is filled, without escaping.
    for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, () => String(value));
  }
  // A placeholder for which no value was given is still in the text, braces included, and a value
  // that matches no placeholder has changed nothing.
  return text;
}

/**
 * The text for a key with each value in its own isolated run: a number, an
 * amount or an English name keeps its place in an Urdu line and the other way
 * round ("24 اس سیشن نئے", not the figure carried to the line's far end).
 */
export function translateIsolated(lang: string, key: string, values: Record<string, ReactNode>): ReactNode[] {
  // The same fallback order as in translate; keep the two in step, or one key could read
  // differently depending on which translator a screen uses.
  const text = own(own(STRINGS, lang), key) || own(STRINGS.en, key) || key;
  // The capturing group makes split keep the placeholders as parts of their own. "{new} new this
  // session" splits into an empty text, "{new}" and " new this session"; filter drops the empty
  // text that arises when a placeholder stands at the start or end of the line or next to another.
  return text.split(/(\{\w+\})/).filter(Boolean).map((part, i) => {
    // Anchored at both ends, so only a part that is a placeholder and nothing else yields a name;
    // for ordinary text the name is undefined.
    const name = /^\{(\w+)\}$/.exec(part)?.[1];
    // A bdi element keeps the direction of its content from affecting the text around it. The
    // part's position serves as the React key, which is enough because the parts have no state and
    // follow the order of the line. A placeholder without a value of its own stays visible as
    // text. Unlike translate, this fills every occurrence of a name, and a value may be an element
    // as well as text.
    return name !== undefined && Object.prototype.hasOwnProperty.call(values, name) ? createElement('bdi', { key: i }, values[name]) : part;
  });
}

/** The isolating translator bound to the store's language. */
export function useTranslateIsolated(): (key: string, values: Record<string, ReactNode>) => ReactNode[] {
  // Selects the language alone, as the translator needs nothing else from the store.
  const lang = useAppStore((s) => s.lang);
  // The function keeps its identity until the language changes, so it can stand in the dependency
  // list of an effect or memo: no needless reruns, yet a rerun when the texts change.
  return useCallback((key: string, values: Record<string, ReactNode>) => translateIsolated(lang, key, values), [lang]);
}

/** The translator bound to the store's language; redraws when it changes. */
export function useTranslate(): (key: string, values?: TextValues) => string {
  // As a hook this must be called from a component or another hook; code outside React can call
  // translate with a language of its own.
  const lang = useAppStore((s) => s.lang);
  // Lang has to be in the dependency list: without it the callback would go on translating into
  // the language of the first draw.
  return useCallback((key: string, values?: TextValues) => translate(lang, key, values), [lang]);
}
