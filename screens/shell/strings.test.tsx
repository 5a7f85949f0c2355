/*
 * Checks that the two language tables match, how a text is looked up and filled in, and that a
 * component follows a language change in the store.
 */
import { describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach } from 'vitest';
import { STRINGS, translate, useTranslate } from './strings';
import { useAppStore } from './store';

afterEach(cleanup);

describe('translate', () => {
  it('holds the same keys in both tables, none empty', () => {
    const en = Object.keys(STRINGS.en).sort();
    expect(en).toHaveLength(89);
    expect(Object.keys(STRINGS.ur).sort()).toEqual(en);
    expect(Object.values(STRINGS.ur).every((v) => v.trim() !== '')).toBe(true);
    // Each table names the other language, the one a switch would lead to.
    expect([STRINGS.en['common.language'], STRINGS.ur['common.language']]).toEqual(['اردو', 'English']);
  });

  // An unknown language falls back to English and an unknown key to itself, also for names that
  // plain objects inherit, such as "constructor". Only the first {name} is filled, 0 counts as a
  // value, and "$&" goes in literally.
  it.each([
    ['ur', 'nav.dashboard', undefined, 'ڈیش بورڈ'],
    ['en', 'nav.lectures', undefined, 'Quizzes & Lectures'],
    ['fr', 'nav.dashboard', undefined, 'Dashboard'],
    ['ur', 'no.such.key', undefined, 'no.such.key'],
    ['en', 'constructor', undefined, 'constructor'],
    ['__proto__', 'nav.settings', undefined, 'Settings'],
    ['en', 'Hello {name}, {name}! {other}', { name: 'Ali' }, 'Hello Ali, {name}! {other}'],
    ['en', 'Total {n}', { n: 0 }, 'Total 0'],
    ['en', 'Raw {v}', { v: '<b>$&</b>' }, 'Raw <b>$&</b>'],
  ])('%s %s → %s', (lang, key, values, expected) => {
    expect(translate(lang, key, values)).toBe(expected);
  });

  it('redraws a component when the language changes', () => {
    function Label() {
      const t = useTranslate();
      return <span data-testid="label">{t('nav.group.fees')}</span>;
    }
    act(() => useAppStore.getState().setLang('en'));
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('Fees');
    act(() => useAppStore.getState().setLang('ur'));
    expect(screen.getByTestId('label').textContent).toBe('فیس');
    // Puts the shared store back to English for whatever runs next.
    act(() => useAppStore.getState().setLang('en'));
  });
});
