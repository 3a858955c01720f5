// First of all: the web page starts fetching the login screen's faces.
import './src/platform/firstFonts';
import { main } from './src/main';

// A failure of start-up goes to the platform's default handler of unhandled rejections.
void main();
