// What a user does on the screens, for end-to-end tests: sign in, open a
// route, press buttons by their text, fill form dialogs by field name, and
// read what was sent to the printer.

import { readFileSync } from 'node:fs';
import type { ElementHandle, Page } from 'puppeteer-core';
import type { LaunchedApp } from './harness.js';

const WAIT = { timeout: 15000 };

export const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);

// The page's text nodes: innerText leaves out the page behind an open dialog.
export const waitText = (page: Page, text: string) =>
  page.waitForFunction((t) => document.body.textContent!.includes(t), WAIT, text);

export const waitGone = (page: Page, text: string) =>
  page.waitForFunction((t) => !document.body.textContent!.includes(t), WAIT, text);

/** Signs the administrator in and waits for the frame. */
export async function signInAdmin(page: Page) {
  await page.waitForSelector('input[autocomplete="username"]', WAIT);
  await page.type('input[autocomplete="username"]', 'admin');
  await page.type('input[autocomplete="current-password"]', 'kopre947');
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-sidebar]', WAIT);
}

export async function openRoute(page: Page, route: string) {
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
}

/** Clicks the first enabled button whose text (or label) is exactly `label`, inside `scope`. */
export async function clickButton(page: Page, label: string, scope = 'body') {
  await page.waitForFunction(
    (l, s) =>
      Array.from(document.querySelectorAll<HTMLButtonElement>(`${s} button`)).some(
        (b) => !b.disabled && !b.closest('[inert]') && (b.textContent?.trim() === l || b.getAttribute('aria-label') === l),
      ),
    WAIT,
    label,
    scope,
  );
  await page.evaluate(
    (l, s) =>
      Array.from(document.querySelectorAll<HTMLButtonElement>(`${s} button`))
        .find((b) => !b.disabled && !b.closest('[inert]') && (b.textContent?.trim() === l || b.getAttribute('aria-label') === l))!
        .click(),
    label,
    scope,
  );
}

/** Clicks an element once the page behind a closing dialog takes clicks again. */
export async function clickOn(page: Page, selector: string) {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return !!el && !el.closest('[inert]');
  }, WAIT, selector);
  await page.$eval(selector, (el) => (el as HTMLElement).click());
}

/** The open dialog. */
export const DIALOG = '[role="dialog"]';

/** Types into a form dialog's text, number, date or time field, replacing what it held. */
export async function fill(page: Page, name: string, value: string) {
  const sel = `${DIALOG} [data-field="${name}"] input, ${DIALOG} [data-field="${name}"] textarea`;
  await page.waitForSelector(sel, WAIT);
  await page.$eval(
    sel,
    (el, v) => {
      const input = el as HTMLInputElement;
      const proto = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
      Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(input, v);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    value,
  );
}

/** Chooses an option of a form dialog's drop-down by its label. */
export async function choose(page: Page, name: string, label: string) {
  const sel = `${DIALOG} [data-field="${name}"] select`;
  await page.waitForFunction(
    (s, l) => Array.from(document.querySelector<HTMLSelectElement>(s)?.options ?? []).some((o) => o.text === l),
    WAIT,
    sel,
    label,
  );
  const value = await page.$eval(sel, (el, l) => Array.from((el as HTMLSelectElement).options).find((o) => o.text === l)!.value, label);
  await page.select(sel, value);
}

/** Picks a student in a student picker: types the text and takes the first match once it is listed. */
export async function pickStudent(page: Page, text: string, scope = DIALOG) {
  const sel = `${scope} [data-student-picker] input`;
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return !!el && !el.closest('[inert]');
  }, WAIT, sel);
  await page.click(sel);
  await page.type(sel, text);
  await page.waitForFunction(
    (s, t) => Array.from(document.querySelectorAll(`${s} [role="option"]`)).some((o) => o.textContent?.includes(t)),
    WAIT,
    scope,
    text,
  );
  await page.keyboard.press('Enter');
}

/** Keeps the HTML of every document the program sends to the printer. */
export function capturePrints(app: LaunchedApp): string[] {
  const printed: string[] = [];
  app.platform.printHtmlFile = async (path) => {
    printed.push(readFileSync(path, 'utf8'));
  };
  return printed;
}

export async function waitPrinted(printed: readonly string[], count: number) {
  const end = Date.now() + 15000;
  while (printed.length < count) {
    if (Date.now() > end) throw new Error(`Expected ${count} printed documents, got ${printed.length}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A printed document's visible text, without tags and styles. */
export const printedText = (html: string) =>
  html
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

/** The control whose label, or aria-label, reads `label`, inside `scope`. */
export async function labelled(page: Page, label: string, scope = 'body'): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(
    (l, s) => {
      const root = document.querySelector(s);
      if (!root) return null;
      const byAria = root.querySelector(`[aria-label="${CSS.escape(l)}"]`);
      if (byAria) return byAria;
      const tag = Array.from(root.querySelectorAll('label')).find((e) => e.textContent?.replace('*', '').trim() === l);
      return tag?.htmlFor ? document.getElementById(tag.htmlFor) : null;
    },
    WAIT,
    label,
    scope,
  );
  return handle as ElementHandle<Element>;
}

/** Types into the labelled field, replacing what it held. */
export async function fillLabelled(page: Page, label: string, value: string, scope = 'body') {
  const el = await labelled(page, label, scope);
  await el.click({ count: 3 });
  await page.keyboard.press('Backspace');
  if (value) await el.type(value);
}

/** Chooses the option of the labelled drop-down whose value is `value`. */
export async function selectLabelled(page: Page, label: string, value: string, scope = 'body') {
  await ((await labelled(page, label, scope)) as ElementHandle<HTMLSelectElement>).select(value);
}
