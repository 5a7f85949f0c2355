// The window's start: styles, the data tables' PDF exporter, then the router,
// the toast and confirmation providers and the route tree, from the outside in.

import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import './shell/styles.css';
import './shell/fonts.css';
import { ConfirmProvider, SystemDialogVeil, ToastProvider } from './shell/overlays';
import { AppRoutes } from './shell/routes';
import { provideTablePdf } from './shell/table-pdf';

// Loaded with the first export, as the print pipeline is large.
provideTablePdf((job) => import('./print/table-pdf').then((m) => m.saveTablePdf(job)));

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <ToastProvider>
      <ConfirmProvider>
        <AppRoutes />
      </ConfirmProvider>
      <SystemDialogVeil />
    </ToastProvider>
  </HashRouter>,
);
