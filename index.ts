// First of all: the web page starts fetching the login screen's faces.
import './src/platform/firstFonts';
// Then: style sheets are turned into CSS as they are used, not as they are created.
import './src/platform/lazyStyles';
import { main } from './src/main';

// A failure of start-up goes to the platform's default handler of unhandled rejections.
void main();
