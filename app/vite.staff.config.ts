import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The staff exit check: a page of its own, served by the backend under /staff/, with the app's scanner.
export default defineConfig({
  root: 'staff',
  base: '/staff/',
  plugins: [react()],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: '../dist-staff',
    emptyOutDir: true,
    rolldownOptions: { input: 'staff/exit.html' },
  },
});
