/*
 * Pins the exact text the display helpers produce, mostly through tables of input and expected
 * output. Many rows feed in null, undefined or unreadable text, because the helpers answer these
 * with a fallback instead of throwing. The date expectations hold only when the process runs in
 * the Asia/Karachi zone, which one test checks first. The relative-time cases also freeze the
 * clock, and real timers come back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cx, escapeHtml, formatBytes, formatDateTime, formatMoney, formatMoneyShort, initials, timeAgo, userCan, whatsAppLink,
} from './format';

describe('cx', () => {
  it('drops empty values and opens lists one level', () => {
    // The number 0 is falsy and is dropped like the empty values, inside a list as well as
    // outside.
    expect(cx('a', false && 'b', '', null, undefined, 0, ['c', false, 'd'], 'e')).toBe('a c d e');
  });
});

describe('formatMoney', () => {
  // Rounding works on the absolute value and the sign is added afterwards: -2.5 becomes 3 and then
  // -3, where Math.round(-2.5) would give -2. An amount that rounds to 0 loses its sign. Only null
  // and undefined fall back to Rs, so an empty currency leaves just the blank.
  it.each([
    [12345678, undefined, 'Rs 12,345,678'],
    ['1500', undefined, 'Rs 1,500'],
    ['abc', undefined, 'Rs 0'],
    ['1,500', undefined, 'Rs 0'],
    [null, undefined, 'Rs 0'],
    [undefined, undefined, 'Rs 0'],
    [2.5, undefined, 'Rs 3'],
    [-2.5, undefined, 'Rs -3'],
    [-0.4, undefined, 'Rs 0'],
    [999.49, undefined, 'Rs 999'],
    [-1234567.5, undefined, 'Rs -1,234,568'],
    [100000, 'PKR', 'PKR 100,000'],
    [5, '', ' 5'],
    [5, null, 'Rs 5'],
    [Infinity, undefined, 'Rs 0'],
  ])('%j with %j gives %j', (amount, currency, shown) => {
    expect(formatMoney(amount, currency)).toBe(shown);
  });
});

describe('formatMoneyShort', () => {
  // The unit is picked before rounding, so 99,950 stays in thousands and rounds up to 100k instead
  // of moving to Lac. A fraction is dropped only when it is all zeros: 1.50 keeps its last digit.
  // For 1,234,500 the integer sum is (2 × 123,450,000 + 100,000) / 200,000 = 1235, shown as 12.35.
  it.each([
    [12_500_000, 'Rs 1.25 Cr'],
    [10_000_000, 'Rs 1 Cr'],
    [150_000, 'Rs 1.50 Lac'],
    [2_500, 'Rs 2.5k'],
    [999, 'Rs 999'],
    [12.5, 'Rs 12.5'],
    [99_950, 'Rs 100k'],
    [9_999_999, 'Rs 100 Lac'],
    [-150_000, 'Rs -1.50 Lac'],
    [1_000, 'Rs 1k'],
    // exact halves round away from zero, even where binary floating point falls short
    [1_234_500, 'Rs 12.35 Lac'],
    [1_005_000, 'Rs 10.05 Lac'],
    [-1_050, 'Rs -1.1k'],
    [100_500_000, 'Rs 10.05 Cr'],
    ['abc', 'Rs 0'],
  ])('%j gives %j', (amount, shown) => {
    expect(formatMoneyShort(amount)).toBe(shown);
  });

  it('puts another currency word in front', () => {
    expect(formatMoneyShort(2_500, 'AED')).toBe('AED 2.5k');
  });
});

describe('formatDateTime (TZ=Asia/Karachi)', () => {
  it('runs east of UTC', () => {
    // The offset is UTC minus local time in minutes, so five hours ahead reads as -300. Nothing in
    // these tests sets the zone; it has to come from the environment.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-300);
  });

  // Seconds are cut off, not rounded: 09:05:59 shows 09:05. Month 13 is refused and the text comes
  // back as it was, where the Date constructor would roll it into January of the next year.
  it.each([
    ['2024-03-05 14:30:00', '05 Mar 2024, 14:30'],
    ['2024-03-05 14:30', '05 Mar 2024, 14:30'],
    ['2024-03-05T09:05:59', '05 Mar 2024, 09:05'],
    ['2024-09-01 00:00:00', '01 Sep 2024, 00:00'],
    // a date alone is that local date, not midnight UTC shifted by the zone
    ['2024-03-05', '05 Mar 2024, 00:00'],
    ['2024-12-31', '31 Dec 2024, 00:00'],
    // an explicit zone keeps its zone: shown in local time
    ['2024-03-05T14:30:00Z', '05 Mar 2024, 19:30'],
    ['2024-12-31T22:00:00+00:00', '01 Jan 2025, 03:00'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['not a date', 'not a date'],
    ['2024-13-01', '2024-13-01'],
  ])('%j gives %j', (value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });

  it('uses the same month names whatever the runtime locale data says', () => {
    // The day always takes two digits and a blank follows it, so the month name starts at index 3.
    const months = Array.from({ length: 12 }, (_, m) => formatDateTime(`2024-${String(m + 1).padStart(2, '0')}-10 08:00:00`).slice(3, 6));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });
});

describe('timeAgo', () => {
  // Runs even when an assertion fails, so a frozen clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());
  const now = new Date(2024, 2, 20, 12, 0, 0);
  // Writes the moment as a stamp without a zone, which is read back as local time, so the age
  // comes out as exactly the given seconds.
  const ago = (seconds: number) => {
    const d = new Date(now.getTime() - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The values sit on both sides of each limit: 59 and 60 seconds, 3599 and 3600, then the day and
  // the week. A stamp in the future has a negative age and falls under the first limit.
  it.each([
    [59, 'just now'],
    [-3600, 'just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [23 * 3600 + 59 * 60, '23h ago'],
    [86400, '1d ago'],
    [6 * 86400 + 23 * 3600, '6d ago'],
    [7 * 86400, '13 Mar 2024, 12:00'],
  ])('%i seconds old gives %j', (seconds, shown) => {
    vi.useFakeTimers({ now });
    expect(timeAgo(ago(seconds))).toBe(shown);
  });

  it('reads a date alone as local midnight and gives nothing for unreadable values', () => {
    vi.useFakeTimers({ now });
    expect(timeAgo('2024-03-20')).toBe('12h ago');
    expect(timeAgo('')).toBe('');
    expect(timeAgo(null)).toBe('');
    expect(timeAgo('soon')).toBe('');
  });
});

describe('formatBytes', () => {
  // Below 1024 the count is shown without decimals. MB is the largest unit, so 2 × 1024³ bytes
  // read as 2048.0 MB.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [2 * 1024 ** 3, '2048.0 MB'],
    ['x', '0 B'],
  ])('%j gives %j', (size, shown) => {
    expect(formatBytes(size)).toBe(shown);
  });
});

describe('initials', () => {
  // Outer blanks produce empty pieces when the name is split; these are filtered out before the
  // first two words are taken.
  it.each([
    ['muhammad ali khan', 'MA'],
    ['  Sara   ', 'S'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (name, shown) => {
    expect(initials(name)).toBe(shown);
  });
});

describe('userCan', () => {
  const withPerms = (...permissions: string[]) => ({ permissions });
  // Holding fees covers fees.collect but not fees.approve or fees.delete, which need their own
  // entry or the star. A grant never reaches upwards: students.view does not give students. An
  // empty or missing key is allowed even without a user.
  it.each([
    [withPerms('fees'), 'fees.collect', true],
    [withPerms('fees'), 'fees.approve', false],
    [withPerms('fees'), 'fees.delete', false],
    [withPerms('fees.approve'), 'fees.approve', true],
    [withPerms('*'), 'fees.delete', true],
    [withPerms('*'), 'settings', true],
    [withPerms('students'), 'students.view', true],
    [withPerms('students.view'), 'students', false],
    [withPerms('fees.collect'), 'fees', false],
    [withPerms(), 'dashboard', false],
    [withPerms(), '', true],
    [null, 'dashboard', false],
    [null, undefined, true],
    [{}, 'dashboard', false],
  ])('%j asking %j gives %s', (user, key, granted) => {
    expect(userCan(user, key)).toBe(granted);
  });
});

describe('whatsAppLink', () => {
  // Punctuation goes first, then the prefix decides: 0300… swaps its zero for 92, and ten digits
  // starting with 3 get 92 in front. After 00 is removed, 44… is left alone because it already
  // carries a country code.
  it.each([
    ['0300-1234567', 'https://wa.me/923001234567'],
    ['3001234567', 'https://wa.me/923001234567'],
    ['+92 300 1234567', 'https://wa.me/923001234567'],
    ['923001234567', 'https://wa.me/923001234567'],
    // 00 is the international prefix, the same number as +92
    ['0092 300 1234567', 'https://wa.me/923001234567'],
    ['0044 20 7946 0000', 'https://wa.me/442079460000'],
    [null, 'https://wa.me/'],
  ])('%j gives %j', (phone, link) => {
    expect(whatsAppLink(phone)).toBe(link);
  });

  it('encodes the message as UTF-8 and leaves it out when empty', () => {
    expect(whatsAppLink('03001234567', 'Fee due')).toBe('https://wa.me/923001234567?text=Fee%20due');
    // The ampersand must be encoded, or the rest of the message would be read as another query
    // parameter. encodeURIComponent leaves ! ~ ' ( ) and * as they are.
    expect(whatsAppLink('03001234567', "Line 1\nA&B (ok)! ~'*")).toBe(
      "https://wa.me/923001234567?text=Line%201%0AA%26B%20(ok)!%20~'*",
    );
    expect(whatsAppLink('03001234567', 'فیس')).toBe('https://wa.me/923001234567?text=%D9%81%DB%8C%D8%B3');
    expect(whatsAppLink('03001234567', '')).toBe('https://wa.me/923001234567');
  });

  it('never throws on a message cut inside an emoji', () => {
    // The emoji takes two UTF-16 units, so cutting off one leaves a lone first half, on which
    // encodeURIComponent would throw.
    expect(whatsAppLink('03001234567', 'Well done 👍'.slice(0, -1))).toBe(
      'https://wa.me/923001234567?text=Well%20done%20%EF%BF%BD',
    );
    // Here a lone second half opens the text, while the complete pair at the end must survive the
    // replacement.
    expect(whatsAppLink('03001234567', '\uDC4D ok 👍')).toBe('https://wa.me/923001234567?text=%EF%BF%BD%20ok%20%F0%9F%91%8D');
  });
});

describe('escapeHtml', () => {
  // The ampersand is replaced before the other characters; otherwise the & of a fresh &lt; would
  // be escaped again. Text that already holds an entity is escaped once more, so it displays
  // literally. Single quotes stay, which is why attribute values need double quotes.
  it.each([
    [`a<b>"c" & 'd'`, `a&lt;b&gt;&quot;c&quot; &amp; 'd'`],
    ['&lt;', '&amp;lt;'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, safe) => {
    expect(escapeHtml(value)).toBe(safe);
  });
});
