/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  documentHtml,
  htmlTable,
  printDocument,
  printReport,
  reportDocumentHtml,
  saveDocumentPdf,
  saveReportPdf,
  schoolMetaLine,
  CREDIT_LINE,
} from './index';
import { embedFonts } from './fonts';
import { keepDatesWhole, plainDocumentHtml } from './document';

/**
 * An ES module has no require of its own. This one finds the font packages wherever they are
 * installed.
 */
const require = createRequire(import.meta.url);
const fontFile = (spec: string) => readFileSync(require.resolve(spec));

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The Urdu name is empty, so the header must leave out its element. The other details feed the
 * contact line.
 */
const SCHOOL = {
  school_name: 'Green Valley School',
  school_name_ur: '',
  school_address: '12 Mall Road, Lahore',
  school_phone: '042-1234567',
  school_email: 'office@gvs.example',
  school_logo: LOGO,
};

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/**
 * Completes a report the way the print and save calls do, since reportDocumentHtml by itself still
 * holds the font placeholder.
 */
async function finished(html: string) {
  const text = await embedFonts(html);
  return { text, doc: parse(text) };
}

type Bridge = { invoke: ReturnType<typeof vi.fn> };
/**
 * The answer has the host's envelope: on success the caller receives data, and on failure an error
 * with the given message. The mock records each call for inspection.
 */
function installBridge(answer: (channel: string, arg: any) => { ok: boolean; data?: unknown; error?: string }): Bridge {
  const bridge = { invoke: vi.fn(async (channel: string, arg: unknown) => answer(channel, arg)) };
  (window as any).ulmera = bridge;
  return bridge;
}

// The bridge and the clock are global, so both are reset to keep one test from affecting the next.
afterEach(() => {
  delete (window as any).ulmera;
  vi.useRealTimers();
});

describe('report document', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March at 14:07:33 local time. The stamp drops the seconds.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 33));
  });

  it('has the header, the title row with the printing stamp, the body and the footer with the credit line', async () => {
    const { doc, text } = await finished(
      reportDocumentHtml({ title: 'Students list', bodyHtml: '<p id="body">Hello</p>', school: SCHOOL }),
    );
    expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8');
    expect(doc.title).toBe('Students list');
    const page = doc.querySelector('.page')!;
    // The order matters as much as the presence: header, title row, body, footer.
    expect([...page.children].map((el) => el.tagName)).toEqual(['HEADER', 'DIV', 'MAIN', 'FOOTER']);
    expect(page.querySelector('.rh-logo')?.getAttribute('src')).toBe(LOGO);
    expect(page.querySelector('.rh-name')?.textContent).toBe('Green Valley School');
    expect(page.querySelector('.rh-ur')).toBeNull();
    // Each separator dot has a non-breaking space and a plain space on both sides, so the plain
    // space is where a long contact line can wrap.
    expect(page.querySelector('.rh-meta')?.textContent).toBe(
      '12 Mall Road, Lahore \u00a0·\u00a0 Ph: 042-1234567 \u00a0·\u00a0 office@gvs.example',
    );
    expect(page.querySelector('.rt h1')?.textContent).toBe('Students list');
    expect(page.querySelector('.rt-stamp')?.textContent).toBe('Printed 05 Mar 2024, 14:07');
    expect(page.querySelector('main #body')?.textContent).toBe('Hello');
    const footer = page.querySelector('footer')!;
    expect(footer.querySelector('span')?.textContent).toBe('Green Valley School');
    expect(footer.querySelector('b')?.textContent).toBe(CREDIT_LINE);
    // No support number unless the build names one.
    expect(CREDIT_LINE).toBe('Software by Ulmera');
    // Page rule and frame of a portrait A4 report.
    expect(text).toContain('@page{size:A4 portrait;margin:14mm 12mm 16mm 12mm}');
    // An A4 page is 297 mm high; less the margins of 14 mm above and 16 mm below, 267 mm remain
    // for the frame.
    expect(text).toContain('min-height:267mm');
    expect(text).not.toContain('A4 landscape');
  });

  it('prints "School" and an empty footer name for a school without a name; no contact line without details', async () => {
    // Undefined, null, an empty record and an empty name must all behave alike.
    for (const school of [undefined, null, {}, { school_name: '' }]) {
      const doc = parse(reportDocumentHtml({ title: 'T', bodyHtml: '', school }));
      // The header falls back to a word because a heading should not be blank, while the footer
      // simply stays empty.
      expect(doc.querySelector('.rh-name')?.textContent).toBe('School');
      expect(doc.querySelector('footer span')?.textContent).toBe('');
      expect(doc.querySelector('.rh-meta')).toBeNull();
      expect(doc.querySelector('.rh-logo')).toBeNull();
    }
  });

  // The landscape height follows the same sum as portrait: 210 - 14 - 16 = 180 mm.
  it('landscape keeps the report margins and sets a 180 mm frame; extraCss comes last', () => {
    const text = reportDocumentHtml({ title: 'Wide', bodyHtml: '', landscape: true, extraCss: 'td{direction:rtl}' });
    const style = parse(text).querySelector('style')!.textContent!;
    const portrait = style.indexOf('@page{size:A4 portrait;margin:14mm 12mm 16mm 12mm}');
    // This later rule sets the size only, so the margins of the portrait rule above still apply.
    // In the opposite order, the page would stay portrait.
    const landscape = style.indexOf('@page{size:A4 landscape}');
    expect(portrait).toBeGreaterThan(-1);
    expect(landscape).toBeGreaterThan(portrait);
    expect(style.indexOf('.page{min-height:180mm}')).toBeGreaterThan(landscape);
    // Coming last lets the caller's rules win over built-in ones of equal specificity.
    expect(style.trim().endsWith('td{direction:rtl}')).toBe(true);
  });

  it('uses the accent of the record, the default when it is missing or not a colour', () => {
    // Takes out the whole :root rule, so that the three accent variables are compared together.
    const vars = (school: Record<string, unknown>) => /:root\{[^}]*\}/.exec(reportDocumentHtml({ title: 'T', bodyHtml: '', school }))![0];
    // The soft variant is the accent with two more hex digits for opacity, 14 being 20 of 255, or
    // about 8 percent.
    expect(vars({})).toBe(':root{--accent:#006453;--accent-soft:#00645314;--accent-dark:#006453}');
    expect(vars({ tpl_accent: '#9f1239' })).toBe(':root{--accent:#9f1239;--accent-soft:#9f123914;--accent-dark:#9f1239}');
    // Only a # with exactly six hex digits is accepted. Appending the opacity digits to "red" or
    // "#fff" would give no valid colour, and the longer strings would otherwise write their own
    // text into the style block.
    for (const bad of ['red', '#fff', '#9f1239;} body{display:none', 'url(x)', '#9f12390']) {
      expect(vars({ tpl_accent: bad })).toContain('--accent:#006453;');
    }
  });
});

describe('record values are escaped where they land', () => {
  it('prints names and titles as text, never as markup', () => {
    // Each field holds characters that mean something in HTML, so a field inserted without
    // escaping would show up as an element or as changed text.
    const evil = {
      school_name: '<b>Ali</b> & "Sons"',
      school_name_ur: '<script>x</script>',
      school_address: '<i>addr</i>',
      school_phone: '1<2',
      school_email: 'a"b@c',
    };
    const title = 'Fee <b>list</b> & "more"';
    const text = reportDocumentHtml({ title, bodyHtml: '', school: evil });
    const doc = parse(text);
    // Parsing turns the entities back into characters, so equal text proves that the value was
    // escaped once and not twice.
    expect(doc.title).toBe(title);
    expect(doc.querySelector('h1')?.textContent).toBe(title);
    expect(doc.querySelector('.rh-name')?.textContent).toBe('<b>Ali</b> & "Sons"');
    expect(doc.querySelector('.rh-ur')?.textContent).toBe('<script>x</script>');
    expect(doc.querySelector('.rh-meta')?.textContent).toContain('<i>addr</i>');
    expect(doc.querySelector('footer span')?.textContent).toBe('<b>Ali</b> & "Sons"');
    expect(doc.querySelectorAll('b').length).toBe(1); // the credit line only
    expect(doc.querySelector('script')).toBeNull();
    // Checks the raw source as well, because a parser treats title content as text and would not
    // reveal missing escapes for the tags.
    expect(text).toContain('<title>Fee &lt;b&gt;list&lt;/b&gt; &amp; &quot;more&quot;</title>');
    // The contact line comes back as escaped markup, ready to insert; escaping it again would show
    // the entities.
    expect(schoolMetaLine({ school_phone: '<b>' })).toBe('Ph: &lt;b&gt;');
  });

  it('takes a logo only when it is an image data URL', () => {
    const logo = (school_logo: string) => parse(reportDocumentHtml({ title: 'T', bodyHtml: '', school: { school_logo } }));
    expect(logo('data:image/svg+xml;base64,PHN2Zz4=').querySelector('img')?.getAttribute('src')).toBe('data:image/svg+xml;base64,PHN2Zz4=');
    // Network and file addresses, scripts and data of another type all lead to no img element,
    // rather than to one with an empty source.
    for (const bad of ['https://evil.example/logo.png', 'file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,<b>x</b>', '" onerror="alert(1)']) {
      expect(logo(bad).querySelector('img')).toBeNull();
    }
    // This value begins like an image and is therefore accepted, so the quote inside it must be
    // escaped to stay within the src attribute. The second check shows that the whole string
    // remained there.
    const quoted = logo('data:image/png;base64,AA" onerror="alert(1)').querySelector('img')!;
    expect(quoted.getAttribute('onerror')).toBeNull();
    expect(quoted.getAttribute('src')).toBe('data:image/png;base64,AA" onerror="alert(1)');
  });
});

// The separator stands only between parts that exist, so a missing phone number leaves no doubled
// or dangling dot.
describe('schoolMetaLine', () => {
  it.each([
    [{}, ''],
    [{ school_phone: '0300' }, 'Ph: 0300'],
    [{ school_address: 'A', school_email: 'e@x' }, 'A \u00a0·\u00a0 e@x'],
  ])('%j gives %j', (school, line) => {
    expect(schoolMetaLine(school)).toBe(line);
  });
});

describe('plain document', () => {
  it('holds the page rule, the accent, the base styles, the caller\'s styles last and exactly the body', async () => {
    const body = '<div class="x">Voucher</div>';
    const text = await documentHtml({ title: 'Fee vouchers (2)', bodyHtml: body, css: '.x{color:red}', page: 'A4 landscape', margin: '7mm', school: { tpl_accent: '#112233' } });
    const doc = parse(text);
    expect(doc.title).toBe('Fee vouchers (2)');
    // A plain document adds no wrapper, header or footer: the body is the caller's markup and
    // nothing else.
    expect(doc.body.innerHTML).toBe(body);
    const style = doc.querySelector('style')!.textContent!;
    // Finds where each piece begins in the style block, listed in the order they should appear.
    const order = ['@font-face', '@page{size:A4 landscape;margin:7mm}', '--accent:#112233', 'border-collapse:collapse', '.x{color:red}'].map((s) => style.indexOf(s));
    // Needed before the order check: a missing piece gives -1, and if it were the first one, the
    // list would still look sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // Page, margin, styles and school are optional, so a title and a body are enough for a printable
  // document.
  it('defaults to A4 with 10 mm margins and the default accent', async () => {
    const text = await documentHtml({ title: 'Preview', bodyHtml: '' });
    expect(text).toContain('@page{size:A4;margin:10mm}');
    expect(text).toContain('--accent:#006453;');
  });
});

describe('embedded fonts', () => {
  // Matches a complete font rule and captures the family, the source and the weight. A rule
  // written in any other shape is not matched.
  const faces = (text: string) => [...text.matchAll(/@font-face\{font-family:"([^"]+)";src:url\(([^)]*)\) format\("woff2"\);font-weight:(\d+);font-style:normal\}/g)];

  it('carries Inter 400 and 700 as the WOFF2 data itself, and no address of a file or the network', async () => {
    const text = await documentHtml({ title: 'Plain', bodyHtml: '<p>English only</p>' });
    const rules = faces(text);
    expect(rules.map((r) => [r[1], r[3]])).toEqual([['Inter', '400'], ['Inter', '700']]);
    // Counts the rules independently of the pattern above, so one that the pattern misses would
    // still be noticed.
    expect(text.match(/@font-face/g)).toHaveLength(2);
    const expected = [
      fontFile('@fontsource/inter/files/inter-latin-400-normal.woff2'),
      fontFile('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    ];
    // Compares the decoded data with the package file byte by byte, in the same order of weights,
    // so swapped or cut fonts would fail.
    rules.forEach((rule, i) => {
      const m = /^data:font\/woff2;base64,([A-Za-z0-9+/=]+)$/.exec(rule[2]);
      expect(m).not.toBeNull();
      expect(Buffer.from(m![1], 'base64').equals(expected[i])).toBe(true);
    });
    // A printed document has to carry its resources inside itself, so each url() must hold data.
    const urls = [...text.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1]);
    expect(urls.every((u) => u.startsWith('data:'))).toBe(true);
    // Also catches addresses outside url(), such as a link element or a path left by the
    // development server.
    expect(text).not.toMatch(/https?:|file:|\/node_modules\/|\/@fs\//);
  });

  it('adds the Urdu face only when the text holds an Arabic-block character', async () => {
    const nastaliq = fontFile('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2');
    // The Urdu name in the header is enough to add the font, although the body is empty.
    const withUrduName = await embedFonts(reportDocumentHtml({ title: 'List', bodyHtml: '', school: { school_name_ur: 'گرین ویلی سکول' } }));
    const urduRule = faces(withUrduName).find((r) => r[1] === 'Noto Nastaliq Urdu');
    expect(urduRule?.[3]).toBe('400');
    // The part after the comma is the base64 data of the URL.
    expect(Buffer.from(urduRule![2].split(',')[1], 'base64').equals(nastaliq)).toBe(true);
    expect(faces(withUrduName).map((r) => r[1])).toEqual(['Inter', 'Inter', 'Noto Nastaliq Urdu']);

    // The two single characters are the first and last of the block, U+0600 and U+06FF, so an
    // off-by-one at either end would fail. The mixed row has both neighbours, along with a
    // ligature that Unicode places in a separate presentation block.
    const cases: Array<[string, boolean]> = [
      ['<td>کل</td>', true],
      ['\u0600', true],
      ['\u06ff', true],
      ['\u05ff \u0700 ﷺ', false], // just outside the block
      ['Plain English, café', false],
    ];
    for (const [body, urdu] of cases) {
      const text = await documentHtml({ title: 'X', bodyHtml: body });
      // Matching up to src: ties the check to a font rule, as the family name by itself may also
      // appear in a list of fonts. The second argument names the failing body.
      expect(text.includes('font-family:"Noto Nastaliq Urdu";src:'), body).toBe(urdu);
    }
  });

  // The body repeats the placeholder and adds $& and $1, which have a special meaning in
  // replacement strings. All of it must come out as typed.
  it('replaces only the placeholder in the style block, even when the body repeats it', async () => {
    const text = await documentHtml({ title: 'X', bodyHtml: '<p>/*ulmera-font-faces*/ $& $1</p>' });
    // Filling in the body's copy too would give four rules instead of two.
    expect(text.match(/@font-face/g)).toHaveLength(2);
    expect(parse(text).body.textContent).toBe('/*ulmera-font-faces*/ $& $1');
  });
});

describe('printing and saving go to the host', () => {
  it('printReport and printDocument send print:html with the finished document and the title, never silent', async () => {
    // A cancelled print is a successful answer with success false, so the call resolves and does
    // not throw.
    const bridge = installBridge(() => ({ ok: true, data: { success: false, reason: 'cancelled' } }));
    expect(await printReport({ title: 'Defaulters', bodyHtml: htmlTable([{ header: 'Name', value: (r: any) => r.n }], [{ n: 'Ali' }]), school: SCHOOL })).toEqual({ success: false, reason: 'cancelled' });
    await printDocument({ title: 'Receipt R-1', bodyHtml: '<div>R</div>', page: 'A5' });
    // Comparing the sorted key names means that any extra option, such as one for silent printing,
    // makes the test fail.
    expect(bridge.invoke.mock.calls.map((c) => [c[0], Object.keys(c[1]).sort(), c[1].title])).toEqual([
      ['print:html', ['html', 'title'], 'Defaulters'],
      ['print:html', ['html', 'title'], 'Receipt R-1'],
    ]);
    const [report, plain] = bridge.invoke.mock.calls.map((c) => c[1].html as string);
    expect(report).toMatch(/^<!DOCTYPE html>/);
    // The fonts must be in place before the document is handed over, so no placeholder may remain.
    expect(report).not.toContain('/*ulmera-font-faces*/');
    expect(parse(report).querySelector('main td')?.textContent).toBe('Ali');
    expect(plain).toContain('@page{size:A5;margin:10mm}');
    expect(plain).toContain('@font-face');
  });

  it('saveReportPdf and saveDocumentPdf send print:pdf with the file name and return the answer', async () => {
    const answers = [{ file: '/home/u/Students-2024-03-05.pdf' }, { canceled: true }];
    // Each call takes the next answer, so the first save receives the file and the second the
    // cancellation. The saves are awaited one after the other for that reason.
    const bridge = installBridge(() => ({ ok: true, data: answers.shift() }));
    expect(await saveReportPdf({ title: 'Students', bodyHtml: '', fileName: 'Students-2024-03-05.pdf', landscape: true })).toEqual({ file: '/home/u/Students-2024-03-05.pdf' });
    expect(await saveDocumentPdf({ title: 'Results', bodyHtml: '' })).toEqual({ canceled: true });
    const [first, second] = bridge.invoke.mock.calls;
    expect(first[0]).toBe('print:pdf');
    expect(first[1].fileName).toBe('Students-2024-03-05.pdf');
    expect(first[1].html).toContain('@page{size:A4 landscape}');
    expect(second[0]).toBe('print:pdf');
    // Without a file name the key itself is left out, which differs from sending it as undefined.
    expect('fileName' in second[1]).toBe(false);
  });

  // The host's message is written for the user, so it has to arrive as the text of the rejection,
  // for printing and for saving alike.
  it('passes the host\'s refusal to the caller unchanged', async () => {
    installBridge(() => ({ ok: false, error: 'Please sign in again.' }));
    await expect(printReport({ title: 'T', bodyHtml: '' })).rejects.toThrow('Please sign in again.');
    await expect(saveDocumentPdf({ title: 'T', bodyHtml: '' })).rejects.toThrow('Please sign in again.');
  });
});

describe('dates in documents that hold Urdu', () => {
  // Only the printed form is wrapped: two-digit day, short month, year and an optional time, which
  // stays in the same span. ISO dates and full month names are left alone, and a date already
  // inside a no-break element is not wrapped twice.
  it.each([
    ['an Urdu line', '<p dir="rtl">تاریخ 31 Dec 2026 کو</p>', '<p dir="rtl">تاریخ <span class="nd">31 Dec 2026</span> کو</p>'],
    ['a date with its time and a second date', '<p>اسکول 05 Mar 2024, 14:30 · 06 Mar 2024</p>', '<p>اسکول <span class="nd">05 Mar 2024, 14:30</span> · <span class="nd">06 Mar 2024</span></p>'],
    ['text that only looks near a date', '<p>اسکول 2026-12-31 · 31 December 2026</p>', '<p>اسکول 2026-12-31 · 31 December 2026</p>'],
    ['a value already kept whole', '<p>اسکول <bdi class="fv nb">31 Dec 2026</bdi></p>', '<p>اسکول <bdi class="fv nb">31 Dec 2026</bdi></p>'],
  ])('keeps each printed date whole in %s', (_, body, kept) => {
    // The title holds a date too, because a span placed there would be shown as literal text in
    // the window or file title.
    const html = plainDocumentHtml({ title: 'Dates 31 Dec 2026', bodyHtml: body });
    const out = keepDatesWhole(html);
    expect(out).toContain(kept);
    // The title is text, never markup.
    expect(out).toContain('<title>Dates 31 Dec 2026</title>');
    // The span only works with this rule, which stops line breaks and isolates the date from the
    // right-to-left text around it.
    expect(out).toContain('.nd{white-space:nowrap;unicode-bidi:isolate}');
  });

  // Compares the whole string, so a document without Urdu gains neither spans nor the extra style
  // rule.
  it('leaves a document without Urdu as it is', () => {
    const html = plainDocumentHtml({ title: 'Report', bodyHtml: '<p>Issued 31 Dec 2026</p>' });
    expect(keepDatesWhole(html)).toBe(html);
  });
});
