import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The screens are served by the host under one fixed origin, so the build uses
// absolute paths from the root.
export default defineConfig({
  root: 'screens',
  base: '/',
  plugins: [react(), tailwindcss()],
  // The maker's support number in the credit line, when the build names one.
  define: { __ULMERA_SUPPORT_PHONE__: JSON.stringify(process.env.ULMERA_SUPPORT_PHONE ?? '') },
  build: {
    outDir: '../dist/screens',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
});
