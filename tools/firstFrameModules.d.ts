// What the export's first frame (firstFrame.tsx) uses of modules that bring no types of their own.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToString(element: ReactNode): string;
}
