// Swaps the global console's methods for ones that keep their output, unless TEST_LOGS is show.
require('./quietConsole').installQuietConsole();
