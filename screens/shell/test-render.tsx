// Component tests draw a screen inside what the shell gives every screen: the
// toasts, the confirmations and a router at the given address.

import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ConfirmProvider, ToastProvider } from './overlays';

export function renderInShell(ui: ReactNode, path = '/') {
  return render(
    <ToastProvider>
      <ConfirmProvider>
        <MemoryRouter initialEntries={[path]}>{ui}</MemoryRouter>
      </ConfirmProvider>
    </ToastProvider>,
  );
}
