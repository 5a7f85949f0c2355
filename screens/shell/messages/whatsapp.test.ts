/*
 * Checks the filling of message templates and the opening of a chat link through a fake bridge
 * that records its calls. Opening runs in two steps, the link and then the log entry, and the
 * tests fix what happens when either fails: a refused link stops the run, a failed log does not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBridge, type FakeBridge } from '../test-bridge';
import { fillTemplate, openWhatsApp } from './whatsapp';

const ABSENT = 'Dear {father}, {student} of {class} was absent on {date}. — {school}';

describe('message templates', () => {
  // A null or missing value leaves its placeholder standing, while 0 is printed. Filled text is
  // not scanned again, so '{b}' given as the value of a stays as it is. Names such as
  // 'constructor', which each object inherits, do not count as values.
  it.each([
    [ABSENT, { father: 'Ali Raza', student: 'Zainab', class: 'Class 5', school: 'Iqra School' }, 'Dear Ali Raza, Zainab of Class 5 was absent on {date}. — Iqra School'],
    ['Paid {amount} of {due}', { amount: 0, due: null }, 'Paid 0 of {due}'],
    ['Hello {name}!', { name: '' }, 'Hello !'],
    ['{Name} {name}', { name: 'x' }, '{Name} x'],
    ['{ name } {first-name} {} {a_1}', { name: 'x', 'first-name': 'y', a_1: 'z' }, '{ name } {first-name} {} z'],
    ['{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['{constructor} {toString}', {}, '{constructor} {toString}'],
    [null, { a: 1 }, ''],
  ])('%j with %j gives %j', (template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });
});

describe('WhatsApp chats', () => {
  let bridge: FakeBridge;
  beforeEach(() => {
    bridge = installBridge({ 'shell:open-external': true, 'comm:log-whatsapp': { id: 1 } });
  });
  afterEach(() => bridge.uninstall());

  it.each([
    ['0300-1234567', 'https://wa.me/923001234567?text=Fee%20due'],
    ['+92 300 1234567', 'https://wa.me/923001234567?text=Fee%20due'],
  ])('opens %s and logs it with the number as given', async (phone, link) => {
    expect(await openWhatsApp(phone, 'Fee due')).toBe(link);
    expect(bridge.callsOf('shell:open-external')).toEqual([[link]]);
    // Gives the log call, which `openWhatsApp` does not wait for, a turn to go out.
    await Promise.resolve();
    expect(bridge.callsOf('comm:log-whatsapp')).toEqual([[{ recipients: [phone], body: 'Fee due' }]]);
  });

  it.each(['12345', '', null])('refuses %j and opens nothing', async (phone) => {
    await expect(openWhatsApp(phone, 'Hi')).rejects.toThrow('No valid mobile number saved for this contact.');
    // Checks all channels, so a refused number is not logged either.
    expect(bridge.calls).toEqual([]);
  });

  it('stops with the host\'s refusal and logs nothing when the link cannot be opened', async () => {
    bridge.answers['shell:open-external'] = () => {
      throw new Error('This link cannot be opened.');
    };
    await expect(openWhatsApp('03001234567', 'Hi')).rejects.toThrow('This link cannot be opened.');
    expect(bridge.callsOf('comm:log-whatsapp')).toEqual([]);
  });

  it('returns once the chat is open, without waiting for the log, and a failed log is not reported', async () => {
    let logged = false;
    bridge.answers['comm:log-whatsapp'] = () =>
      new Promise((_, reject) => setTimeout(() => {
        logged = true;
        reject(new Error('database is locked'));
      }, 50));
    expect(await openWhatsApp('03001234567', 'Hi')).toBe('https://wa.me/923001234567?text=Hi');
    expect(logged).toBe(false);
    // Waits past the 50 ms rejection, so it happens while the test is still running.
    await new Promise((r) => setTimeout(r, 80));
    expect(logged).toBe(true);
  });
});
