import { main } from './src/main';

// A failure of start-up goes to the platform's default handler of unhandled rejections.
void main();
