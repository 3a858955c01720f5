// The rooms of src/, as the table "Where new code goes" in docs/ARCHITECTURE.md lists them: a file
// in a folder the table does not name, directly in src/ beside the entry point, or directly in
// src/Helper/ beside its six units is reported, so that the tree keeps saying where code goes.
const path = require('node:path');

/** The folders of src/ (first level), each for one kind of code. */
const ROOMS = {
  BLoC: 'stream controllers, the repository, the query cache and the operations',
  Helper: 'the six units only: RequestManager, Constant, CommonWidgets, SharedManaged, LocationManager, Languages',
  Model: 'records of the service answers, one file per domain',
  Screens: 'one folder per screen; a view or hook used by one screen only stays in its folder',
  alert: 'the new-order alert',
  client: 'the service client behind RequestManager: addresses, transport, request log, body text, failures',
  connection: 'connection health and the backstop',
  forms: 'form views, rules, pictures and the one-save-at-a-time hook',
  generated: 'the string tables',
  kitchen: 'the kitchen view of an order: lines, prep time, more time',
  kitchenTablet: 'the screen kept on',
  navigation: 'the navigation model and the pages',
  orders: 'order figures, search, filters, status, money, the day report',
  platform: 'adapters for platform services (X.types.ts and its variants)',
  products: 'product rows and stock',
  requests: 'a view running an exchange: one-shot sends, flags flipped ahead, a stream load',
  restaurants: 'the restaurants known on this device',
  session: 'what the session holds: capabilities, owner data, push token, sign-out',
  settings: 'build-time settings',
  state: 'the store helper (small app state)',
  testing: 'test kits shared by tests',
  ticket: 'the kitchen ticket and its printing',
  ui: 'shared views and the hooks they draw with: pickers, banners, switches, labels, locale',
};

/** Files directly in src/: the entry point and the push handling beside it. */
const TOP_FILES = ['main', 'pushHandling', 'types'];

/** The units of src/Helper/; a unit's tests and platform variants (X.test.tsx, X.web.ts) go with it. */
const HELPER_UNITS = ['RequestManager', 'Constant', 'CommonWidgets', 'SharedManaged', 'LocationManager', 'Languages'];

const stemOf = (file) => file.split('.')[0];

/** Why a file (relative to the root, "/"-separated) is out of place, or null. */
function misplaced(file) {
  const parts = file.split('/');
  if (parts[0] !== 'src') return null;
  if (parts.length === 2) {
    return TOP_FILES.includes(stemOf(parts[1]))
      ? null
      : 'src/ holds only the entry point and the push handling: put this file in the folder for its kind of code';
  }
  const room = parts[1];
  if (!Object.hasOwn(ROOMS, room))
    return `src/${room}/ is no room of the app: use one of ${Object.keys(ROOMS).join(', ')}`;
  if (room === 'Helper') {
    if (parts.length > 3) return 'src/Helper/ has no subfolders: its units only';
    if (!HELPER_UNITS.includes(stemOf(parts[2])))
      return `src/Helper/ holds ${HELPER_UNITS.join(', ')} (and their tests and variants) only`;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const knownRoom = {
  meta: {
    type: 'problem',
    docs: { description: 'Every file of src/ is in the folder for its kind of code (docs/ARCHITECTURE.md).' },
    schema: [],
    messages: { misplaced: '{{why}} (see "Where new code goes" in docs/ARCHITECTURE.md).' },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    return {
      Program(node) {
        const why = misplaced(file);
        if (why) context.report({ node, messageId: 'misplaced', data: { why } });
      },
    };
  },
};

module.exports = { ROOMS, HELPER_UNITS, misplaced, rules: { 'known-room': knownRoom } };
