/*
 * Checks printed certificates end to end: a test sets up a print bridge, calls printCertificate,
 * then reads back the last document the bridge received, both as raw HTML and as a parsed DOM. One
 * suite covers the leaving and character certificates: wording in both languages, gender forms,
 * the dues sentence, right-to-left markup and escaping. The other covers the achievement
 * certificate under a fixed clock. The bridge must be in place before the print call, and because
 * it lives on window it is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printCertificate } from './index';
import { pageRule, printBridge, SETTINGS, texts, URDU_FONT } from './test-fixtures';
import type { CertificateStudent } from './types';

/**
 * Fills every value the leaving wording prints except the B-Form number. Balance 0 brings in the
 * dues sentence, and section B turns the class into "Class 8 (B)".
 */
const BOY: CertificateStudent = {
  name: 'Ahmed Raza', name_ur: 'احمد رضا', gender: 'male', father_name: 'Raza Ali', admission_no: '1001', admission_date: '2018-04-02',
  leaving_date: '2024-03-31', class_name: 'Class 8', section_name: 'B', dob: '2011-01-15', b_form: null, leaving_reason: 'Moved to Karachi', conduct: 'Excellent',
  balance: 0,
};
/**
 * Keeps the father, admission, class and balance of BOY and empties the optional values, so each
 * fallback shows: no Urdu name gives the English one, an empty conduct gives the default, an empty
 * reason or leaving date gives a dash, and no section drops the parentheses.
 */
const GIRL: CertificateStudent = { ...BOY, name: 'Ayesha Khan', name_ur: null, gender: 'female', b_form: '35202-1234567-1', leaving_reason: '', leaving_date: null, conduct: '', section_name: null };
const CERT = { serial_no: 'SLC-0007', issued_on: '2024-04-01' };

const text = (doc: Document) => texts(doc, '.cert-text')[0];
/**
 * Record values carry the class fv, so this list leaves out the fixed wording and the pronouns. It
 * follows document order.
 */
const bolds = (doc: Document) => texts(doc, '.cert-text .fv');

// Without this a later test could print through the previous test's bridge, or run with the fixed
// date of the achievement suite.
afterEach(() => {
  delete (window as any).ulmera;
  vi.useRealTimers();
});

describe('leaving and character certificates', () => {
  it('prints an English leaving certificate for a boy on A4 with the serial line and signatures', async () => {
    const printed = printBridge({ ...SETTINGS, principal_name: 'Dr. Nadia Aslam' });
    await printCertificate({ type: 'leaving', student: BOY, cert: CERT });
    const { title, html, doc } = printed.last();
    expect(title).toBe('School Leaving Certificate');
    expect(pageRule(html)).toEqual(['A4', '10mm']);
    expect(texts(doc, '.cert-title')).toEqual(['School Leaving Certificate']);
    expect(texts(doc, '.serial span')).toEqual(['Serial #: SLC-0007', 'Date: 01 Apr 2024']);
    expect(text(doc)).toBe(
      'This is to certify that Ahmed Raza, son of Raza Ali, Admission No. 1001, remained a student of this institution from 02 Apr 2018 to 31 Mar 2024. ' +
        'He was studying in class Class 8 (B) at the time of leaving. His date of birth according to school record is 15 Jan 2011. ' +
        'Reason for leaving: Moved to Karachi. His conduct remained Excellent. All dues have been cleared. We wish him success in life.',
    );
    // The order is that of the placeholders in the wording. "son", "He" and "His" are missing
    // because they are filled in as plain text.
    expect(bolds(doc)).toEqual(['Ahmed Raza', 'Raza Ali', '1001', '02 Apr 2018', '31 Mar 2024', 'Class 8 (B)', '15 Jan 2011', 'Moved to Karachi', 'Excellent']);
    // English text gets no dir attribute at all, rather than an explicit "ltr".
    expect(doc.querySelector('.cert-text')?.hasAttribute('dir')).toBe(false);
    // Text content ignores the line break, so the principal's name and title run together here.
    // The next check proves that the break exists.
    expect(texts(doc, '.sig')).toEqual(['Class Teacher', 'Dr. Nadia AslamPrincipal']);
    expect(doc.querySelector('.sig:last-child br')).not.toBeNull();
    expect(doc.querySelector('.cert')?.lastElementChild?.className).toBe('ulmera');
    // BOY has an Urdu name, yet English wording takes the English one, so nothing in the document
    // calls for the Urdu font.
    expect(html).not.toContain(URDU_FONT);
  });

  it('gives a girl her pronouns, her B-Form after the date of birth, and dashes for an empty reason and leaving date', async () => {
    const printed = printBridge(SETTINGS);
    await printCertificate({ type: 'leaving', student: GIRL, cert: CERT });
    const t = text(printed.last().doc);
    expect(t).toContain('Ayesha Khan, daughter of Raza Ali');
    expect(t).toContain('from 02 Apr 2018 to —. She was studying in class Class 8 at the time');
    // The B-Form value brings its own leading space and parentheses, so a student without one gets
    // "15 Jan 2011." with no gap before the full stop.
    expect(t).toContain('Her date of birth according to school record is 15 Jan 2011 (B-Form 35202-1234567-1). Reason for leaving: —.');
    expect(t).toContain('Her conduct remained Good. All dues have been cleared. We wish her success in life.');
    // The principal's name left empty: "Principal" twice, on two lines.
    expect(printed.last().doc.querySelector('.sig:last-child')?.innerHTML).toBe('Principal<br>Principal');
  });

  // GIRL has an empty conduct, so this also covers the default "Good". The character wording has
  // no dues placeholder, so her balance of 0 adds nothing.
  it('prints an English character certificate', async () => {
    const printed = printBridge(SETTINGS);
    await printCertificate({ type: 'character', student: GIRL, cert: CERT });
    expect(printed.last().title).toBe('Character Certificate');
    expect(text(printed.last().doc)).toBe(
      'This is to certify that Ayesha Khan, daughter of Raza Ali, Admission No. 1001, is/was a bonafide student of this institution in class Class 8. ' +
        'To the best of our knowledge her moral character is Good. She has not taken part in any activity against the school discipline or the law. We wish her a bright future.',
    );
  });

  // The two rows differ in their fallbacks as well as in type: BOY has an Urdu name and a recorded
  // conduct, which prints as stored, while GIRL has neither and gets her English name and the Urdu
  // default conduct.
  it.each([
    ['leaving', BOY, 'سکول لیونگ سرٹیفکیٹ', 'احمد رضا', 'Excellent'],
    ['character', GIRL, 'کریکٹر سرٹیفکیٹ', 'Ayesha Khan', 'اچھا'],
  ])('prints the Urdu %s certificate right to left in the Urdu font', async (type, student, title, name, conduct) => {
    const printed = printBridge(SETTINGS);
    await printCertificate({ type, student, cert: CERT, lang: 'ur' });
    const { doc, html } = printed.last();
    expect(doc.title).toBe(title);
    const heading = doc.querySelector('.cert-title')!;
    const body = doc.querySelector('.cert-text')!;
    // Heading and paragraph are separate elements that each need the direction and the language;
    // the rest of the page keeps its own direction.
    expect([heading.getAttribute('dir'), heading.getAttribute('lang'), body.getAttribute('dir'), body.getAttribute('lang')]).toEqual(['rtl', 'ur', 'rtl', 'ur']);
    expect(bolds(doc)[0]).toBe(name);
    expect(bolds(doc)).toContain(conduct);
    expect(html).toContain(URDU_FONT);
  });

  // Balances are typed unknown because they may arrive as text or be missing. Zero and below count
  // as cleared. A missing balance does not, since the certificate may state only what is known.
  it.each<[string, unknown, boolean]>([
    ['nothing owed', 0, true],
    ['an advance', -500, true],
    ['nothing owed, as text', '0', true],
    ['an open balance', 7500, false],
    ['an open balance, as text', '7500', false],
    ['no known balance', undefined, false],
  ])('says the dues are cleared, in English and in Urdu, only with %s', async (_case, balance, cleared) => {
    const printed = printBridge(SETTINGS);
    // The cast lets text and undefined through the declared number type, so that the runtime check
    // is what gets tested.
    const student = { ...BOY, balance: balance as number };
    await printCertificate({ type: 'leaving', student, cert: CERT });
    const en = text(printed.last().doc);
    await printCertificate({ type: 'leaving', student, cert: CERT, lang: 'ur' });
    const ur = text(printed.last().doc);
    expect(en.includes('All dues have been cleared.')).toBe(cleared);
    // Checks the joins as well: the dues sentence carries its own trailing space, so leaving it
    // out must not leave two spaces before "We wish".
    expect(en).toContain(cleared ? 'remained Excellent. All dues have been cleared. We wish' : 'remained Excellent. We wish him');
    expect(ur.includes('تمام واجبات ادا ہو چکے ہیں۔')).toBe(cleared);
    expect(ur).toContain(cleared ? 'رہا۔ تمام واجبات ادا ہو چکے ہیں۔ ہم اس' : 'رہا۔ ہم اس');
  });

  it.each([
    ['male', 'ولد', 'رہا', 'کا'],
    ['female', 'بنت', 'رہی', 'کی'],
  ])('writes the Urdu words of a %s student in their form', async (gender, childOf, stayed, of) => {
    const printed = printBridge(SETTINGS);
    // Only the gender changes, so any difference between the two rows comes from the gendered
    // words.
    const student = { ...BOY, gender };
    await printCertificate({ type: 'leaving', student, cert: CERT, lang: 'ur' });
    const leaving = text(printed.last().doc);
    await printCertificate({ type: 'character', student, cert: CERT, lang: 'ur' });
    const character = text(printed.last().doc);
    expect(leaving).toContain(`احمد رضا ${childOf} Raza Ali داخلہ`);
    expect(leaving).toContain(`تک زیرِ تعلیم ${stayed}۔`);
    expect(character).toContain(`احمد رضا ${childOf} Raza Ali داخلہ`);
    expect(character).toContain(`اس ادارے ${of} طالب علم ہے۔`);
    expect(character).toContain(`ملوث نہیں ${stayed}۔`);
    // A slash anywhere would mean that both forms were printed side by side. The dates use month
    // names, so they add no slash of their own.
    for (const t of [leaving, character]) expect(t).not.toMatch(/\/|ولد\/|\/بنت|رہا\/رہی|کا\/کی/);
  });

  it('isolates every value of an Urdu certificate and keeps dates, class and conduct on one line', async () => {
    const printed = printBridge(SETTINGS);
    await printCertificate({ type: 'leaving', student: BOY, cert: CERT, lang: 'ur' });
    const { doc, html } = printed.last();
    const values = [...doc.querySelectorAll('.cert-text .fv')];
    // A bdi element keeps the order of an English word or a date from being disturbed by the Urdu
    // around it.
    expect(values.every((v) => v.tagName === 'BDI')).toBe(true);
    const whole = values.filter((v) => v.classList.contains('nb')).map((v) => v.textContent);
    // Name, father's name and leaving reason are absent because they can be long and may wrap. The
    // order is that of the Urdu wording, where the class comes before the date of birth.
    expect(whole).toEqual(['1001', '02 Apr 2018', '31 Mar 2024', 'Class 8 (B)', '15 Jan 2011', 'Excellent']);
    // The classes and tags do nothing by themselves, so the stylesheet must carry the matching
    // rules.
    expect(html).toContain('.cert-text .nb{white-space:nowrap}');
    expect(html).toContain('.cert-text bdi{unicode-bidi:isolate}');
  });

  it('escapes every filled-in value', async () => {
    const printed = printBridge(SETTINGS);
    // The father's name holds a known placeholder. It must print as typed, which shows that
    // filled-in values are not searched for placeholders again.
    await printCertificate({ type: 'leaving', student: { ...BOY, name: '<b>Ali</b>', father_name: '{him} & co' }, cert: { serial_no: '<i>1</i>', issued_on: null } });
    const { doc } = printed.last();
    expect(bolds(doc).slice(0, 2)).toEqual(['<b>Ali</b>', '{him} & co']);
    // A record without an issue date prints a dash. Today's date is used only when there is no
    // record at all.
    expect(texts(doc, '.serial span')).toEqual(['Serial #: <i>1</i>', 'Date: —']);
    expect(doc.querySelectorAll('.cert-text b, .serial i')).toHaveLength(0);
  });
});

describe('certificate of achievement', () => {
  beforeEach(() => {
    // Only Date is faked, so timers and other asynchronous work still run normally while the
    // document is built.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The date is built in local time, matching the local date
    // the certificate prints.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 0));
  });

  // Asking for Urdu here shows that the language is ignored: the achievement certificate has
  // English wording only.
  it('stays English on A4 landscape, reads participation without an activity, and dates itself today without a record', async () => {
    const printed = printBridge(SETTINGS);
    await printCertificate({ type: 'activity', student: BOY, lang: 'ur' });
    const { title, html, doc } = printed.last();
    expect(title).toBe('Certificate of Achievement');
    expect(pageRule(html)).toEqual(['A4 landscape', '10mm']);
    expect(doc.querySelector('.cert-text')?.hasAttribute('dir')).toBe(false);
    expect(text(doc)).toBe(
      'This certificate is proudly presented to Ahmed Raza, son of Raza Ali, class Class 8 (B), in recognition of his participation in . We appreciate his talent and effort.',
    );
    expect(texts(doc, '.serial span')).toEqual(['Serial #:', 'Date: 06 May 2024']);
    expect(texts(doc, '.sig')[0]).toBe('Incharge');
  });

  it('names the activity, the achievement and the day it was held', async () => {
    const printed = printBridge(SETTINGS);
    await printCertificate({ type: 'activity', student: GIRL, cert: CERT, activity: { name: 'Science Fair', date: '2024-02-20', achievement: 'First position' } });
    // The held value starts with its own space and the words "held on", so an activity without a
    // date ends directly at the full stop.
    expect(text(printed.last().doc)).toContain('in recognition of her First position in Science Fair held on 20 Feb 2024. We appreciate her talent');
    // The last three values are the activity's own. The pronoun that follows them in the text is
    // plain and so not in the list.
    expect(bolds(printed.last().doc).slice(-3)).toEqual(['First position', 'Science Fair', '20 Feb 2024']);
  });
});
