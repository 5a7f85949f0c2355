/*
 * Pins down the month, date and money texts and the school header markup that printed documents
 * rely on. The form tests call the helpers directly with input and expected text side by side,
 * including edge cases such as month 13. Reading the settings goes through a stub put on
 * `window.ulmera`, which is removed after each test. The header and credit block are parsed into a
 * DOM and queried, so escaped text can be told apart from real elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAllSettings, flagOn, formatCurrency, formatDate, fullMonthLabel } from './helpers';
import { CREDIT_HTML, schoolHeaderHtml } from './school';

afterEach(() => {
  delete (window as any).ulmera;
});

describe('month, date and money forms', () => {
  it.each([
    ['2024-03', 'March 2024'],
    ['2025-12', 'December 2025'],
    ['OB', 'Opening balance'],
    ['', 'Opening balance'],
    [undefined, 'Opening balance'],
    ['2024-13', 'Opening balance'],
    ['2024-03-01', 'Opening balance'],
  ])('fullMonthLabel(%j) is %j', (month, label) => {
    // The pattern covers the whole string and the month must be 1 to 12, so both "2024-13" and a
    // full date fall back to the opening balance.
    expect(fullMonthLabel(month)).toBe(label);
  });

  it.each([
    ['2024-03-05', '05 Mar 2024'],
    ['2024-03-05 14:30:00', '05 Mar 2024'],
    ['2024-12-31T23:59:59', '31 Dec 2024'],
    ['2024-09-01', '01 Sep 2024'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['n/a', 'n/a'],
    ['2024-02-30', '2024-02-30'],
  ])('formatDate(%j) is %j', (value, shown) => {
    // A time after the tenth character is dropped. 30 February would roll over to 1 March in a
    // Date, so it has to come back unchanged.
    expect(formatDate(value)).toBe(shown);
  });

  it('formats money with the school currency, Rs when none, keeping the minus sign', () => {
    expect(formatCurrency(4000, {})).toBe('Rs 4,000');
    // Here the minus stands after the currency word.
    expect(formatCurrency(-300, undefined)).toBe('Rs -300');
    expect(formatCurrency(1234567.6, { currency: 'PKR' })).toBe('PKR 1,234,568');
    expect(formatCurrency('abc', { currency: '' })).toBe('Rs 0');
  });

  it('reads a flag as on for "1" and a missing key, off otherwise', () => {
    const map = { a: '1', b: '0', c: '', d: 'yes', e: null } as Record<string, unknown>;
    // A null value counts as a missing key and is on, while an empty string is a stored value and
    // is off.
    expect(['a', 'b', 'c', 'd', 'e', 'missing'].map((k) => flagOn(map, k))).toEqual([true, false, false, false, true, true]);
    expect(flagOn(undefined, 'x')).toBe(true);
  });
});

describe('fetchAllSettings', () => {
  it('reads settings:get-all and passes a refusal on', async () => {
    // The stub answers in the host's reply form; the caller must receive only what is under
    // `data`.
    const invoke = vi.fn(async () => ({ ok: true, data: { school_name: 'S', currency: 'Rs' } }));
    (window as any).ulmera = { invoke };
    expect(await fetchAllSettings()).toEqual({ school_name: 'S', currency: 'Rs' });
    expect(invoke).toHaveBeenCalledWith('settings:get-all');
    // The bridge is swapped in the middle of the test, so this passes only if `window.ulmera` is
    // looked up at each call.
    (window as any).ulmera = { invoke: async () => ({ ok: false, error: 'Please sign in again.' }) };
    await expect(fetchAllSettings()).rejects.toThrow('Please sign in again.');
  });
});

describe('school header and credit block', () => {
  const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.firstElementChild!;

  it('holds logo, escaped name, Urdu name right to left and the contact line', () => {
    const sh = parse(schoolHeaderHtml({
      school_name: '<b>GVS</b>',
      school_name_ur: 'گرین ویلی',
      school_logo: 'data:image/png;base64,AAAA',
      school_phone: '0300',
    }));
    expect(sh.className).toBe('sh');
    expect(sh.querySelector('img.sl')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // The tags come back as visible text and the next check finds no `b` element, which together
    // show that the name was escaped.
    expect(sh.querySelector('.sn')?.textContent).toBe('<b>GVS</b>');
    expect(sh.querySelector('.sn b')).toBeNull();
    const ur = sh.querySelector('.snu')!;
    expect([ur.textContent, ur.getAttribute('dir'), ur.getAttribute('lang')]).toEqual(['گرین ویلی', 'rtl', 'ur']);
    expect(sh.querySelector('.sm')?.textContent).toBe('Ph: 0300');
  });

  it('leaves out the logo (option off, not set, or not an image), the Urdu line when unset, but keeps an empty contact line', () => {
    const cases = [
      schoolHeaderHtml({ school_name: 'S', school_logo: 'data:image/png;base64,AAAA' }, { logo: false }),
      schoolHeaderHtml({ school_name: 'S' }),
      schoolHeaderHtml({ school_name: 'S', school_logo: 'http://example.com/x.png' }),
    ];
    for (const html of cases) {
      const sh = parse(html);
      expect(sh.querySelector('img')).toBeNull();
      expect(sh.querySelector('.snu')).toBeNull();
      // A missing element would give undefined here and fail, so this also proves that the empty
      // contact line is still in the markup.
      expect(sh.querySelector('.sm')?.textContent).toBe('');
    }
  });

  it('writes the credit block with the product word in bold', () => {
    const block = parse(CREDIT_HTML);
    expect(block.className).toBe('ulmera');
    // The bold word is checked apart from the full sentence, since textContent alone would not
    // show the markup.
    expect(block.querySelector('b')?.textContent).toBe('Ulmera');
    expect(block.textContent).toBe('Software by Ulmera');
  });
});
