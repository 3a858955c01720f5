// First of all: the web page starts fetching the login screen's faces.
import './src/platform/firstFonts';
// Then: style sheets are turned into CSS as they are used, not as they are created.
import './src/platform/lazyStyles';

function start(): void {
  // Required here rather than imported, so that its modules run when this is called.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  // A failure of start-up goes to the platform's default handler of unhandled rejections.
  void main();
}

// In the browser the app's modules (nearly all of the bundle) run in tasks after the one that
// read the bundle, the string tables (the largest of the app's own) in one of their own: no one
// task holds the page through the whole start.
if (typeof document === 'undefined') start();
else
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/generated/i18n');
    setTimeout(start, 0);
  }, 0);
