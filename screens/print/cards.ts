// Identity cards of students and staff, parents' pickup cards, and the sample
// card of the print-template settings.

import { documentHtml, printDocument, type PlainDocumentInput, type PrintResult } from './document';
import { fetchAllSettings, flagOn, formatDate, type SettingsMap } from './helpers';
import { barcodeSvg, qrDataUrl } from './codes';
import { imageTag } from './safe';
import { CREDIT_HTML } from './school';
import { CARD_CSS } from './template-styles';
import { bold, classLabel, escapeHtml, pairsHtml, textOf } from './parts';
import type { PersonCardRecord, PickupFamilyRecord } from './types';

/**
 * Shared by both checks below, so the same sentence appears whichever function is called first.
 */
export const NO_PEOPLE = 'Select at least one person.';

// The back side's logo and signature rule, and the pickup card's larger QR code.
const CARD_EXTRA_CSS = `
.back-logo{width:14mm;height:14mm;object-fit:contain}
.back-name{font-size:8pt}
.back-sig{width:60%;margin-top:4mm;border-top:.3mm solid #9ca3af;padding-top:.6mm}
.pqr{width:26mm;height:26mm;flex:none}
`;

/**
 * Both may be left out: the type then counts as student and a back is added.
 */
export interface IdCardOptions {
  type?: 'student' | 'staff';
  withBack?: boolean;
}

/**
 * Only the exact text 'landscape' counts; any other value gives portrait.
 */
const isLandscape = (settings: SettingsMap) => textOf(settings.tpl_idcard_orientation) === 'landscape';
/**
 * extra is appended as it is and must bring its own leading space: (true, ' back') gives "card
 * landscape back".
 */
const cardClass = (landscape: boolean, extra = '') => `card${landscape ? ' landscape' : ''}${extra}`;

function bandHtml(settings: SettingsMap, type: string): string {
  return (
    `<div class="band">${imageTag(settings.school_logo, 'band-logo', 'Logo')}<div>` +
    `<div class="band-name">${escapeHtml(settings.school_name)}</div><div class="band-type">${escapeHtml(type)}</div></div></div>`
  );
}

/**
 * imageTag gives nothing for a photo it does not accept. The empty box has the same class, so the
 * text beside it keeps its place.
 */
const photoHtml = (photo: unknown) => imageTag(photo, 'photo', 'Photo') || '<div class="photo"></div>';

/**
 * name, photo, type and qr come in raw and are made ready for HTML in frontHtml or its helpers.
 * The values in pairs and the barcode are already HTML, so whoever fills them must have escaped
 * them.
 */
interface FrontParts {
  type: string;
  name: unknown;
  photo: unknown;
  pairs: [string, string][];
  qr: string;
  barcode: string;
}

function frontHtml(settings: SettingsMap, landscape: boolean, f: FrontParts): string {
  return (
    `<div class="${cardClass(landscape)}">${bandHtml(settings, f.type)}` +
    `<div class="body">${photoHtml(f.photo)}<div class="info"><div class="name">${escapeHtml(f.name)}</div>` +
    pairsHtml(f.pairs, 'pairs') +
    `<div class="codes"><img class="qr" src="${escapeHtml(f.qr)}" alt="QR code">${f.barcode}</div></div></div>` +
    `${CREDIT_HTML}<div class="strip"></div></div>`
  );
}

/**
 * Staff and students share one record type, so the flag, not the fields present, decides which
 * pairs are shown. The order here is the order on the card.
 */
function personPairs(p: PersonCardRecord, settings: SettingsMap, staff: boolean): [string, string][] {
  if (staff) {
    return [['Emp #', bold(p.emp_no)], ['Post', bold(p.designation)], ['CNIC', escapeHtml(p.cnic)], ['Phone', escapeHtml(p.phone)]];
  }
  const pairs: [string, string][] = [
    ['Adm #', bold(p.admission_no)],
    ['Class', bold(classLabel(p.class_name, p.section_name))],
    ['Father', escapeHtml(p.father_name)],
  ];
  // Needs both the setting and a stored value, so the card never carries a Blood label with
  // nothing beside it.
  if (flagOn(settings, 'tpl_idcard_show_blood') && textOf(p.blood_group)) pairs.push(['Blood', bold(p.blood_group)]);
  pairs.push(['Contact', escapeHtml(p.father_phone)]);
  return pairs;
}

interface BackParts {
  logo: boolean;
  phone: boolean;
  signature: boolean;
}

/**
 * Parts switched off become empty strings and vanish in the join, so the order of the array is the
 * order on the card. The valid-until line also goes when no date is set, while address and back
 * text keep their element even when empty.
 */
function backHtml(settings: SettingsMap, landscape: boolean, parts: BackParts): string {
  const s = (key: string) => textOf(settings[key]);
  const lines = [
    parts.logo ? imageTag(settings.school_logo, 'back-logo', 'Logo') : '',
    `<b class="back-name">${escapeHtml(s('school_name'))}</b>`,
    `<div>${escapeHtml(s('school_address'))}</div>`,
    parts.phone ? `<div>${escapeHtml(s('school_phone'))}</div>` : '',
    s('tpl_idcard_valid_until') ? `<div>Valid until: ${bold(formatDate(s('tpl_idcard_valid_until')))}</div>` : '',
    `<div class="muted">${escapeHtml(s('tpl_idcard_back_text'))}</div>`,
    parts.signature ? `<div class="back-sig">Principal</div>` : '',
    CREDIT_HTML,
  ];
  return `<div class="${cardClass(landscape, ' back')}"><div class="back-body">${lines.join('')}</div></div>`;
}

/** The identity cards' document: every front, each followed by its back when asked. */
export async function idCardsDocument(people: readonly PersonCardRecord[], settings: SettingsMap, options: IdCardOptions = {}): Promise<PlainDocumentInput> {
  // printIdCards makes the same check, but this function is exported too and can be called without
  // it.
  if (!people || people.length === 0) throw new Error(NO_PEOPLE);
  const staff = options.type === 'staff';
  const withBack = options.withBack ?? true;
  const landscape = isLandscape(settings);
  // The first non-empty of token, admission number and employee number goes in the code: no token
  // and admission number 1001 gives 1001. Promise.all keeps the order of people, so qrs[i] belongs
  // to people[i], and a single failure stops the whole document.
  const qrs = await Promise.all(people.map((p) => qrDataUrl(textOf(p.qr_token) || textOf(p.admission_no) || textOf(p.emp_no), 200)));
  // Nothing on the back depends on the person, so it is built once and the same HTML follows each
  // front. Without backs it is an empty string and adds nothing.
  const back = withBack ? backHtml(settings, landscape, { logo: true, phone: true, signature: true }) : '';
  const cards = people.map((p, i) =>
    frontHtml(settings, landscape, {
      type: staff ? 'STAFF IDENTITY CARD' : 'STUDENT IDENTITY CARD',
      name: p.name,
      photo: p.photo,
      pairs: personPairs(p, settings, staff),
      qr: qrs[i],
      barcode: barcodeSvg(textOf(p.admission_no) || textOf(p.emp_no), { height: 30, width: 1 }),
    }) + back,
  );
  return { title: 'ID cards', bodyHtml: `<div class="cards">${cards.join('')}</div>`, css: CARD_CSS + CARD_EXTRA_CSS, school: settings, margin: '8mm' };
}

/** Prints identity cards of students (the default) or staff. */
export async function printIdCards(people: readonly PersonCardRecord[], options: IdCardOptions = {}): Promise<PrintResult> {
  // Checked before the settings are fetched, so an empty selection fails without a call to the
  // host.
  if (!people || people.length === 0) throw new Error(NO_PEOPLE);
  return printDocument(await idCardsDocument(people, await fetchAllSettings(), options));
}

/** The pickup cards' document: always landscape, no back side. */
export async function pickupCardsDocument(families: readonly PickupFamilyRecord[], settings: SettingsMap): Promise<PlainDocumentInput> {
  // All codes are made before the cards, because the HTML is put together in a plain map that
  // cannot wait; the shared index ties each code to its family.
  const qrs = await Promise.all(families.map((f) => qrDataUrl(textOf(f.pickup_token), 220)));
  const cards = families.map(
    (f, i) =>
      `<div class="${cardClass(true)}">${bandHtml(settings, 'PARENT PICKUP CARD')}` +
      `<div class="body"><img class="pqr" src="${escapeHtml(qrs[i])}" alt="QR code"><div class="info">` +
      `<div class="name">${escapeHtml(f.father_name)}</div><div class="sub">Family ${escapeHtml(f.family_code)}</div>` +
      pairsHtml([['Phone', bold(f.father_phone)], ['Children', escapeHtml(f.children_names)]], 'pairs') +
      `</div></div>${CREDIT_HTML}<div class="strip"></div></div>`,
  );
  return { title: 'Pickup cards', bodyHtml: `<div class="cards">${cards.join('')}</div>`, css: CARD_CSS + CARD_EXTRA_CSS, school: settings, page: 'A4', margin: '8mm' };
}

export async function printPickupCards(families: readonly PickupFamilyRecord[]): Promise<PrintResult> {
  const settings = await fetchAllSettings();
  return printDocument(await pickupCardsDocument(families, settings));
}

/** The sample front and back of the print-template settings, from the unsaved values. */
export async function idCardPreviewHtml(settings: SettingsMap): Promise<string> {
  const landscape = isLandscape(settings);
  const pairs: [string, string][] = [['Adm #', bold('0001')], ['Class', bold('Class 5-A')], ['Father', escapeHtml('Imran Khan')]];
  // The sample always has a blood group, so here the flag alone decides.
  if (flagOn(settings, 'tpl_idcard_show_blood')) pairs.push(['Blood', bold('B+')]);
  const front = frontHtml(settings, landscape, {
    type: 'STUDENT IDENTITY CARD',
    name: 'Ayesha Khan',
    photo: null,
    pairs,
    qr: await qrDataUrl('preview', 160),
    barcode: barcodeSvg('0001', { height: 30, width: 1 }),
  });
  // Same back as on real cards, less logo, phone and signature, so the unsaved valid-until date
  // and back text show up at once.
  const back = backHtml(settings, landscape, { logo: false, phone: false, signature: false });
  // Only builds the HTML and hands it to the caller; unlike the print functions it never goes
  // through printDocument.
  return documentHtml({ title: 'Preview', bodyHtml: `<div class="cards">${front}${back}</div>`, css: CARD_CSS + CARD_EXTRA_CSS, school: settings });
}
