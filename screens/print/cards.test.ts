/*
 * Runs the card printing functions from settings and records to the finished HTML, then reads that
 * HTML back as a document and checks what stands on each card. For printed cards printBridge must
 * be set up first, since it supplies the settings and keeps the last job that last() returns. The
 * preview needs no bridge, because it takes its settings as an argument and returns its HTML.
 * Expected QR images are made with the same qrDataUrl call and size as the code uses, so a changed
 * size fails here as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { idCardPreviewHtml, printIdCards, printPickupCards } from './index';
import { qrDataUrl } from './codes';
import { pageRule, parseHtml, printBridge, SETTINGS, texts } from './test-fixtures';
import type { PersonCardRecord } from './types';

/**
 * The shared base: portrait, blood group on, no valid-until date. A test overrides just the key it
 * is about.
 */
const CARD_SETTINGS = {
  ...SETTINGS,
  tpl_idcard_orientation: 'portrait',
  tpl_idcard_valid_until: '',
  tpl_idcard_show_blood: '1',
  tpl_idcard_back_text: 'If found, please return to the school address.',
};

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
const STUDENT: PersonCardRecord = {
  name: 'Ayesha Khan', photo: PHOTO, qr_token: 'AbCdEfGh-_12', admission_no: '1001', class_name: 'Class 5', section_name: 'A',
  father_name: 'Imran Khan', father_phone: '0300-1112223', blood_group: 'B+',
};
/**
 * Has no token and no admission number, so the codes must fall back to the employee number.
 */
const STAFF: PersonCardRecord = { name: 'Sana Malik', emp_no: 'EMP-007', designation: 'Teacher', cnic: '35202-1234567-1', phone: '0321-5556667', qr_token: null };

/**
 * Labels and values come out alternating in card order, so one comparison also catches a moved or
 * missing pair.
 */
const pairs = (card: Element) => texts(card, '.pairs > span');

afterEach(() => {
  // Tests that print call printBridge themselves; removing the global afterwards keeps one test's
  // settings and jobs out of the next.
  delete (window as any).ulmera;
});

describe('identity cards', () => {
  it('prints student fronts and backs in order on A4 with the details, the codes and the credit block', async () => {
    const printed = printBridge({ ...CARD_SETTINGS, tpl_idcard_valid_until: '2027-03-31' });
    // The second student lacks every optional value at once, so one run covers both the full card
    // and the fallbacks.
    await printIdCards([STUDENT, { ...STUDENT, name: 'Bilal', qr_token: null, photo: null, blood_group: null, section_name: null }]);
    const { html, title, doc } = printed.last();
    expect(title).toBe('ID cards');
    expect(pageRule(html)).toEqual(['A4', '8mm']);
    const cards = [...doc.querySelectorAll('.cards > .card')];
    // Each back must directly follow its own front, and the people keep the order they were given
    // in.
    expect(cards.map((c) => (c.classList.contains('back') ? 'back' : texts(c, '.name')[0]))).toEqual(['Ayesha Khan', 'back', 'Bilal', 'back']);
    const [front, back, second] = cards;
    expect(texts(front, '.band-name')).toEqual(['Green Valley School']);
    expect(texts(front, '.band-type')).toEqual(['STUDENT IDENTITY CARD']);
    expect(front.querySelector('img.photo')?.getAttribute('src')).toBe(PHOTO);
    expect(pairs(front)).toEqual(['Adm #', '1001', 'Class', 'Class 5-A', 'Father', 'Imran Khan', 'Blood', 'B+', 'Contact', '0300-1112223']);
    expect(front.querySelector('.codes img.qr')?.getAttribute('src')).toBe(await qrDataUrl('AbCdEfGh-_12', 200));
    expect(front.querySelector('.codes svg')?.getAttribute('height')).toBe('30');
    // The credit block must come right before the strip, and the strip last.
    expect([...front.children].slice(-2).map((el) => el.className)).toEqual(['ulmera', 'strip']);
    // Without a token the QR code holds the admission number; without a photo the box stays empty.
    expect(second.querySelector('.codes img.qr')?.getAttribute('src')).toBe(await qrDataUrl('1001', 200));
    expect(second.querySelector('div.photo')).not.toBeNull();
    // Without a section the class stands alone, with no dash, and the Blood pair goes as a whole,
    // not just its value.
    expect(pairs(second)).toEqual(['Adm #', '1001', 'Class', 'Class 5', 'Father', 'Imran Khan', 'Contact', '0300-1112223']);
    // The leading empty text is the logo, an image without text. The rest pins the order of the
    // lines.
    expect(texts(back, '.back-body > *')).toEqual([
      '', 'Green Valley School', '12 Mall Road, Lahore', '042-1234567', 'Valid until: 31 Mar 2027',
      'If found, please return to the school address.', 'Principal', 'Software by Ulmera',
    ]);
    expect(back.querySelector('.back-logo')).not.toBeNull();
  });

  it('prints staff cards landscape, fronts only, with the employee number in the codes', async () => {
    const printed = printBridge({ ...CARD_SETTINGS, tpl_idcard_orientation: 'landscape' });
    await printIdCards([STAFF], { type: 'staff', withBack: false });
    const { doc } = printed.last();
    const cards = [...doc.querySelectorAll('.card')];
    expect(cards).toHaveLength(1);
    expect(cards[0].classList.contains('landscape')).toBe(true);
    expect(texts(cards[0], '.band-type')).toEqual(['STAFF IDENTITY CARD']);
    expect(pairs(cards[0])).toEqual(['Emp #', 'EMP-007', 'Post', 'Teacher', 'CNIC', '35202-1234567-1', 'Phone', '0321-5556667']);
    expect(cards[0].querySelector('.qr')?.getAttribute('src')).toBe(await qrDataUrl('EMP-007', 200));
  });

  // Either condition alone must drop the pair: the first row has a blood group but the flag off,
  // the second the flag on but nothing stored.
  it.each([
    ['the flag off', '0', 'B+'],
    ['no blood group stored', '1', ''],
  ])('drops the Blood pair with %s', async (_name, flag, blood) => {
    const printed = printBridge({ ...CARD_SETTINGS, tpl_idcard_show_blood: flag });
    await printIdCards([{ ...STUDENT, blood_group: blood }], { withBack: false });
    expect(pairs(printed.last().doc.querySelector('.card')!)).not.toContain('Blood');
  });

  it('gives six people twelve cards, leaves out an unset valid-until line, and escapes the values', async () => {
    const printed = printBridge({ ...CARD_SETTINGS, school_name: '<i>GVS</i>' });
    // Markup in the name and the school name, and a script address as the photo, must not become
    // live elements.
    await printIdCards(Array.from({ length: 6 }, () => ({ ...STUDENT, name: '<b>Ali</b>', photo: 'javascript:alert(1)' })));
    const { doc } = printed.last();
    // Six fronts and six backs, since withBack is on unless it is switched off.
    expect(doc.querySelectorAll('.card')).toHaveLength(12);
    expect(doc.querySelectorAll('.card.back')).toHaveLength(6);
    expect(texts(doc, '.back-body > *').some((t) => t.startsWith('Valid until'))).toBe(false);
    // The parsed text shows the tags literally, which proves they were escaped rather than
    // removed.
    expect(texts(doc, '.card .name')[0]).toBe('<b>Ali</b>');
    expect(texts(doc, '.band-name')[0]).toBe('<i>GVS</i>');
    expect(doc.querySelectorAll('.name b, .band-name i, img[src^="javascript"]')).toHaveLength(0);
  });

  it('fails on an empty list with the sentence the screens show', async () => {
    printBridge(CARD_SETTINGS);
    // The full sentence is compared, so rewording NO_PEOPLE has to be matched here.
    await expect(printIdCards([])).rejects.toThrow('Select at least one person.');
  });
});

describe('pickup cards', () => {
  it('prints one landscape card a family with the pickup token in the QR code, whatever the orientation', async () => {
    // These settings say portrait, so the landscape class below can only come from the pickup card
    // itself.
    const printed = printBridge(CARD_SETTINGS);
    await printPickupCards([{ father_name: 'Imran Khan', family_code: 'F-0001', father_phone: '0300-1112223', pickup_token: 'PiCkUp-token', children_names: 'Ayesha Khan, Bilal Khan' }]);
    const { title, html, doc } = printed.last();
    expect(title).toBe('Pickup cards');
    expect(pageRule(html)).toEqual(['A4', '8mm']);
    const card = doc.querySelector('.card')!;
    expect(card.classList.contains('landscape')).toBe(true);
    expect(doc.querySelector('.card.back')).toBeNull();
    expect(texts(card, '.band-type')).toEqual(['PARENT PICKUP CARD']);
    expect(texts(card, '.name')).toEqual(['Imran Khan']);
    expect(texts(card, '.sub')).toEqual(['Family F-0001']);
    expect(pairs(card)).toEqual(['Phone', '0300-1112223', 'Children', 'Ayesha Khan, Bilal Khan']);
    // The larger pickup code has its own class and is drawn at 220, against 200 on identity cards.
    expect(card.querySelector('img.pqr')?.getAttribute('src')).toBe(await qrDataUrl('PiCkUp-token', 220));
  });
});

describe('card preview', () => {
  it('shows the sample front without Contact and a back without logo, phone or signature', async () => {
    const html = await idCardPreviewHtml({ ...CARD_SETTINGS, tpl_idcard_orientation: 'landscape', tpl_idcard_valid_until: '2027-03-31' });
    const doc = parseHtml(html);
    expect(doc.title).toBe('Preview');
    expect(pageRule(html)).toEqual(['A4', '10mm']);
    const [front, back] = [...doc.querySelectorAll('.card')];
    expect(front.classList.contains('landscape')).toBe(true);
    // The settings leave the blood flag on, so the sample shows the pair; Contact is missing by
    // design of the sample.
    expect(pairs(front)).toEqual(['Adm #', '0001', 'Class', 'Class 5-A', 'Father', 'Imran Khan', 'Blood', 'B+']);
    expect(front.querySelector('.qr')?.getAttribute('src')).toBe(await qrDataUrl('preview', 160));
    expect(front.querySelector('div.photo')).not.toBeNull();
    // Starts with the school name because the logo is left out; with it there would be an empty
    // text first, as on the printed back.
    expect(texts(back, '.back-body > *')).toEqual([
      'Green Valley School', '12 Mall Road, Lahore', 'Valid until: 31 Mar 2027', 'If found, please return to the school address.',
      expect.stringMatching(/^Software by Ulmera/),
    ]);
  });
});
