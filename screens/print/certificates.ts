// School leaving and character certificates in English or Urdu, and the
// certificate of achievement for a co-curricular activity.

import { localDate } from '../../common/clock.js';
import { printDocument, type PlainDocumentInput, type PrintResult } from './document';
import { fetchAllSettings, formatDate, type SettingsMap } from './helpers';
import { CREDIT_HTML, schoolHeaderHtml } from './school';
import { CERT_CSS } from './template-styles';
import { bold, escapeHtml, signaturesHtml, textOf } from './parts';
import type { CertificateInput } from './types';

/**
 * The urdu flag travels with the chosen wording, so that direction, value markup and fallbacks all
 * follow the language actually printed and not the one asked for.
 */
interface Wording {
  title: string;
  text: string;
  urdu: boolean;
}

/**
 * The keys decide which types count as ordinary certificates; a type missing here is printed as an
 * achievement. Each {placeholder} must have an entry of the same name in valuesOf, otherwise it
 * prints literally, braces included.
 */
const WORDING: Record<string, { en: Omit<Wording, 'urdu'>; ur: Omit<Wording, 'urdu'> }> = {
  leaving: {
    en: {
      title: 'School Leaving Certificate',
      text:
        'This is to certify that {name}, {child} of {father}, Admission No. {admission}, remained a student of this institution from {admitted} to {left}. ' +
        '{He} was studying in class {class} at the time of leaving. {His} date of birth according to school record is {dob}{bform}. ' +
        'Reason for leaving: {reason}. {His} conduct remained {conduct}. {dues}We wish {him} success in life.',
    },
    ur: {
      title: 'سکول لیونگ سرٹیفکیٹ',
      text:
        'تصدیق کی جاتی ہے کہ {name} {childOf} {father} داخلہ نمبر {admission} اس ادارے میں {admitted} سے {left} تک زیرِ تعلیم {stayed}۔ ' +
        'سکول چھوڑتے وقت جماعت {class} تھی۔ تاریخِ پیدائش {dob} ہے۔ سکول چھوڑنے کی وجہ: {reason}۔ اس کا کردار {conduct} رہا۔ {dues}ہم اس کی کامیابی کے لیے دعاگو ہیں۔',
    },
  },
  character: {
    en: {
      title: 'Character Certificate',
      text:
        'This is to certify that {name}, {child} of {father}, Admission No. {admission}, is/was a bonafide student of this institution in class {class}. ' +
        'To the best of our knowledge {his} moral character is {conduct}. {He} has not taken part in any activity against the school discipline or the law. ' +
        'We wish {him} a bright future.',
    },
    ur: {
      title: 'کریکٹر سرٹیفکیٹ',
      text:
        'تصدیق کی جاتی ہے کہ {name} {childOf} {father} داخلہ نمبر {admission} جماعت {class} اس ادارے {of} طالب علم ہے۔ ' +
        'ہمارے علم کے مطابق اس کا کردار {conduct} ہے اور یہ کسی غیر قانونی یا غیر اخلاقی سرگرمی میں ملوث نہیں {stayed}۔',
    },
  },
};

/**
 * {held} follows {activity} without a space because its value brings one along, or is empty when
 * the activity has no date.
 */
const ACHIEVEMENT: Omit<Wording, 'urdu'> = {
  title: 'Certificate of Achievement',
  text:
    'This certificate is proudly presented to {name}, {child} of {father}, class {class}, in recognition of {his} {achievement} in {activity}{held}. ' +
    'We appreciate {his} talent and effort.',
};

/**
 * The trailing space belongs to the sentence: the wording puts {dues} directly before the next
 * sentence, so an empty value leaves no double space.
 */
const DUES_CLEARED = { en: 'All dues have been cleared. ', ur: 'تمام واجبات ادا ہو چکے ہیں۔ ' };

/**
 * Looks at own keys only, so a type such as "toString" is not mistaken for an entry through the
 * object's prototype.
 */
const isAchievement = (type: string) => !Object.hasOwn(WORDING, type);

/** Only a known balance of nothing owed lets the certificate say the dues are cleared. */
function owesNothing(balance: unknown): boolean {
  // Blank text is left as a string on purpose, because Number('') is 0 and would pass for a
  // settled account. '7500' becomes 7500, and '0' becomes 0.
  const n = typeof balance === 'string' && balance.trim() !== '' ? Number(balance) : balance;
  // Undefined, null and blank text fail the type test, and unreadable text has become NaN and
  // fails the finite test. An advance such as -500 passes.
  return typeof n === 'number' && Number.isFinite(n) && n <= 0;
}

function wordingOf(input: CertificateInput): Wording {
  // Must come before the lookup below, which would fail on a type that has no entry.
  if (isAchievement(input.type)) return { ...ACHIEVEMENT, urdu: false };
  const urdu = input.lang === 'ur';
  return { ...WORDING[input.type][urdu ? 'ur' : 'en'], urdu };
}

/**
 * The filled-in values as markup: record values bold and underlined, pronouns
 * plain. Inside Urdu each value is isolated, so an English word or a date keeps
 * its own order, and dates, the class and the conduct never break across lines.
 */
function valuesOf(input: CertificateInput, urdu: boolean): Record<string, string> {
  const s = input.student;
  // Escapes the value itself, so callers pass raw text. With whole set, the class nb is added,
  // which the stylesheet uses to prevent line breaks.
  const fv = (value: unknown, whole = false) => {
    const tag = urdu ? 'bdi' : 'span';
    return `<${tag} class="fv${whole ? ' nb' : ''}">${escapeHtml(value)}</${tag}>`;
  };
  // Any gender other than exactly 'female', a missing one included, gets the masculine forms.
  const female = s.gender === 'female';
  const section = textOf(s.section_name);
  const activity = input.activity;
  // Builds the values for both languages in one go, and the wording picks those it names. Keys are
  // case-sensitive: He and His start a sentence, his and him stand inside one.
  return {
    name: fv(urdu ? textOf(s.name_ur) || s.name : s.name),
    father: fv(s.father_name),
    admission: fv(s.admission_no, true),
    admitted: fv(formatDate(s.admission_date), true),
    left: fv(formatDate(s.leaving_date), true),
    dob: fv(formatDate(s.dob), true),
    class: fv(section ? `${textOf(s.class_name)} (${section})` : s.class_name, true),
    reason: fv(textOf(s.leaving_reason) || '—'),
    conduct: fv(textOf(s.conduct) || (urdu ? 'اچھا' : 'Good'), true),
    dues: owesNothing(s.balance) ? DUES_CLEARED[urdu ? 'ur' : 'en'] : '',
    childOf: female ? 'بنت' : 'ولد',
    stayed: female ? 'رہی' : 'رہا',
    of: female ? 'کی' : 'کا',
    child: female ? 'daughter' : 'son',
    He: female ? 'She' : 'He',
    His: female ? 'Her' : 'His',
    his: female ? 'her' : 'his',
    him: female ? 'her' : 'him',
    bform: textOf(s.b_form) ? ` (B-Form ${fv(s.b_form, true)})` : '',
    achievement: fv(textOf(activity?.achievement) || 'participation'),
    activity: fv(activity?.name),
    held: activity?.date ? ` held on ${fv(formatDate(activity.date), true)}` : '',
  };
}

/** The wording escaped, with each {placeholder} replaced by its value's markup. */
function fillIn(text: string, values: Record<string, string>): string {
  // The capturing group makes split keep the placeholders as parts of their own: "a {name} b"
  // gives "a ", "{name}" and " b". Since splitting happens before filling, braces inside a value
  // are left alone.
  return text
    .split(/(\{\w+\})/)
    .map((part) => {
      const key = /^\{(\w+)\}$/.exec(part)?.[1];
      // Values go in as they are because they are already markup, so every entry of valuesOf has
      // to escape its record data. Fixed text and unknown placeholders are escaped here.
      return key !== undefined && Object.hasOwn(values, key) ? values[key] : escapeHtml(part);
    })
    .join('');
}

export function certificateDocument(input: CertificateInput, settings: SettingsMap): PlainDocumentInput {
  const wording = wordingOf(input);
  const lang = wording.urdu ? ' dir="rtl" lang="ur"' : '';
  const achievement = isAchievement(input.type);
  // A record decides the date even when its issue date is empty, which prints as a dash. Only a
  // certificate without a record is dated today.
  const issued = input.cert ? formatDate(input.cert.issued_on) : formatDate(localDate());
  const principal = textOf(settings.principal_name) || 'Principal';
  // The principal's name is escaped here because the signature labels are passed as markup, which
  // the line break needs. With no name set, "Principal" stands on both lines.
  const body =
    `<div class="cert">${schoolHeaderHtml(settings)}` +
    `<h1 class="cert-title"${lang}>${escapeHtml(wording.title)}</h1>` +
    `<div class="serial"><span>Serial #: ${bold(input.cert?.serial_no)}</span><span>Date: ${bold(issued)}</span></div>` +
    `<p class="cert-text"${lang}>${fillIn(wording.text, valuesOf(input, wording.urdu))}</p>` +
    signaturesHtml([achievement ? 'Incharge' : 'Class Teacher', `${escapeHtml(principal)}<br>Principal`]) +
    CREDIT_HTML +
    `</div>`;
  return { title: wording.title, bodyHtml: body, css: CERT_CSS, school: settings, page: achievement ? 'A4 landscape' : 'A4', margin: '10mm' };
}

/**
 * The settings are fetched before the document is built, for the school header and the principal's
 * name. If that fails, the promise rejects and nothing is printed.
 */
export async function printCertificate(input: CertificateInput): Promise<PrintResult> {
  return printDocument(certificateDocument(input, await fetchAllSettings()));
}
