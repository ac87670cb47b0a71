const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's folders from the bottom up: a folder imports only from those below
// it. contract/ holds the backend's formats, core/ the app's engine and pure
// rules, ui/ the pieces every feature may use; the features follow in the
// order of their real needs (newscast uses the newsroom's wires, production
// the newscast pools, customers all of them); shell/ composes the app.
const LAYERS = [
  'contract',
  'core',
  'ui',
  'audio',
  'newsroom',
  'newscast',
  'production',
  'studio',
  'customers',
  'shell',
  'routes',
];
// Tools, not the app: nothing of the app imports them.
const TOOLS = ['devserver', 'test', 'e2e', 'bench'];
// The pure rule modules that the stand-in backend shares with the app.
const DEVSERVER_SHARES = ['core/netRules.ts', 'newscast/trees/plainText.ts', 'newscast/trees/treeKey.ts'];

const layerZones = LAYERS.map((layer, i) => ({
  target: `./${layer}`,
  from: [...LAYERS.slice(i + 1), ...TOOLS].map((f) => `./${f}`),
  message: `${layer}/ sits below these folders: move the shared piece down, or let the higher folder plug itself in.`,
}));
const devserverZones = LAYERS.filter((f) => f !== 'contract').map((f) => ({
  target: './devserver',
  from: `./${f}`,
  except: DEVSERVER_SHARES.filter((p) => p.startsWith(f + '/')).map((p) => './' + p.slice(f.length + 1)),
  message: 'The devserver shares only contract/ and pure rule modules with the app.',
}));

const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];
// TalkBack announces a pressable by its role: every one says what it is (button, tab, link, radio,
// checkbox), or is marked `accessible={false}` where it only keeps a tap from the backdrop.
const PRESSABLE_SPEAKS = {
  selector:
    'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight)$/]:not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role|accessible)$/])):not(:has(> JSXSpreadAttribute))',
  message: 'A pressable needs its accessibilityRole (and a label where it shows no text).',
};
// A failure dropped on purpose says why (`ignore('why')` of core/ignore.ts), and shows in development.
const NAMED_IGNORE = {
  selector:
    "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[params.length=0][body.type='BlockStatement'][body.body.length=0]",
  message: "A dropped failure says why: .catch(ignore('why')) from core/ignore.ts.",
};
const NO_FETCH =
  'Requests leave through core/http.ts (request, withDeadline, putFile), which gives each its deadline.';
// A token, password or secret never reaches a log line, whatever the value is called there.
const NO_SECRET_LOGS = {
  selector: "CallExpression[callee.object.name='console'] Identifier[name=/token|passw|secret/i]",
  message: 'Tokens, passwords and secrets never reach a log line.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', '**/*.json'] },
  // A backend format is a schema and its type of the same name (`Account`); TypeScript itself
  // refuses a real redeclaration.
  { files: ['contract/**/*.ts'], rules: { '@typescript-eslint/no-redeclare': 'off' } },
  {
    files: [...LAYERS, 'devserver'].map((f) => `${f}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...devserverZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': ['error', NO_SECRET_LOGS, PRESSABLE_SPEAKS, NAMED_IGNORE],
    },
  },
  // Files a screenful of topics, functions a screenful of steps, tests too; data tables (the help texts) aside.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['ui/help/content.ts'],
    rules: {
      'max-lines': ['error', { max: 450 }],
      'max-lines-per-function': ['error', { max: 150 }],
    },
  },
  // One network path: every request of the app gets its deadline in core/http.ts.
  {
    files: LAYERS.map((f) => `${f}/**/*.{ts,tsx}`),
    ignores: [...TESTS, 'core/http.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: NO_FETCH }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: NO_FETCH },
        { object: 'window', property: 'fetch', message: NO_FETCH },
      ],
    },
  },
]);
