/*
 * Renders a header with two tabs over an in-memory router and follows them by mouse and by
 * keyboard, checking the page shown after each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { PageHeader } from './PageHeader';

afterEach(cleanup);

describe('links between pages', () => {
  it('carry no web address for the browser to show, and still go to their page by click and by Enter', () => {
    render(
      <MemoryRouter initialEntries={['/fees']}>
        <PageHeader title="Fees" tabs={[{ to: '/fees', label: 'Fees' }, { to: '/fees/approvals', label: 'Approvals' }]} />
        <Routes>
          <Route path="/fees" element={<p>collect page</p>} />
          <Route path="/fees/approvals" element={<p>approvals page</p>} />
        </Routes>
      </MemoryRouter>,
    );
    // Matches anchors with an `href` anywhere in the document, so both tabs are covered.
    expect(document.querySelector('a[href]')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'Approvals' }));
    expect(screen.getByText('approvals page')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Approvals' }).getAttribute('aria-current')).toBe('page');
    // An anchor without an `href` gets no click from the browser on Enter, so this exercises the
    // link's own key handler.
    fireEvent.keyDown(screen.getByRole('link', { name: 'Fees' }), { key: 'Enter' });
    expect(screen.getByText('collect page')).toBeTruthy();
  });
});
