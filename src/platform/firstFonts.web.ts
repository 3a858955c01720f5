// Imported first by the app's entry, so it runs before any other module: asks for the login
// screen's faces, which the page names (tools/webBuild.js). Asked for here rather than by the page
// itself, they no longer share a slow line with the bundle's own download, and are still in before
// the screen draws.
const named = typeof document === 'undefined' ? null : document.querySelector('meta[name="first-fonts"]');
for (const href of named?.getAttribute('content')?.split(' ') ?? []) {
  if (!href) continue;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

export {};
