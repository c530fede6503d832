import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/ and the one public entry of each foundation service, kept by
// `no-restricted-imports`. From the top: app, screens (with the kit beside them), stores,
// foundation; each imports only what lies below it. A service folder is entered through
// its index, so that every symbol has one import path; inside the folder, siblings are
// imported by relative path.

/** Foundation folders entered through their index; native (one module per device facility) and utils are not. */
const SERVICES = ['api', 'auth', 'enums', 'icons', 'payments', 'push', 'realtime', 'router', 'support', 'telemetry', 'update', 'user'];

const alternatives = (names) => names.join('|');

const CLIMBING = {
  regex: '^\\.\\./',
  message: 'Import from another folder through "@/…", so that the layer rules can see where it leads.',
};

function serviceEntries(except) {
  const others = SERVICES.filter((name) => name !== except);
  return {
    regex: `^@/foundation/(${alternatives(others)})/`,
    message: 'Import a foundation service through its index ("@/foundation/<service>"), its one public entry.',
  };
}

function ownIndex(service) {
  return {
    regex: `^@/foundation/${service}(/|$)`,
    message: 'Inside a service, import its own modules by relative path ("./module"), not through the index.',
  };
}

function layer(names, message) {
  return { regex: `^@/(${alternatives(names)})(/|$)`, message };
}

const APP_ROOT = { regex: '^@/App\\.vue$', message: 'Only start-up mounts the root component.' };

const FOUNDATION_UP = layer(
  ['app', 'screens', 'stores', 'composables', 'components'],
  'Foundation knows no store, screen, composable or component: take what is needed as an argument or through the session hooks.',
);
const STORES_UP = layer(['app', 'screens', 'components'], 'Stores import no screen, component or app module.');
const BELOW_APP = layer(['app'], 'Only start-up, the root component and the app layer itself import from src/app.');

/** Late imports are held to the same layers: a cycle is broken by injection, not by `import()`. */
function lateImports(pattern) {
  return {
    selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '\\/')}/]`,
    message: pattern.message,
  };
}

function rule(...patterns) {
  return ['error', { patterns }];
}

const ALL_SOURCES = ['src/**/*.ts', 'src/**/*.vue'];

const layerRules = [
  {
    files: ALL_SOURCES,
    ignores: ['src/app/**', 'src/main.ts', 'src/App.vue', 'src/App.spec.ts'],
    rules: { 'no-restricted-imports': rule(CLIMBING, APP_ROOT, BELOW_APP, serviceEntries()) },
  },
  {
    files: ['src/app/**', 'src/main.ts', 'src/App.vue', 'src/App.spec.ts'],
    rules: { 'no-restricted-imports': rule(CLIMBING, serviceEntries()) },
  },
  {
    files: ['src/stores/**'],
    rules: {
      'no-restricted-imports': rule(CLIMBING, APP_ROOT, STORES_UP, serviceEntries()),
      'no-restricted-syntax': ['error', lateImports(STORES_UP)],
    },
  },
  {
    files: ['src/foundation/**'],
    rules: {
      'no-restricted-imports': rule(CLIMBING, APP_ROOT, FOUNDATION_UP, serviceEntries()),
      'no-restricted-syntax': ['error', lateImports(FOUNDATION_UP)],
    },
  },
  ...SERVICES.map((service) => ({
    files: [`src/foundation/${service}/**`],
    rules: { 'no-restricted-imports': rule(CLIMBING, APP_ROOT, FOUNDATION_UP, serviceEntries(service), ownIndex(service)) },
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-local/**', 'node_modules/**', 'e2e-artifacts/**', 'coverage/**', 'ios/**', 'android/**', '.typecheck-*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // An optional typed prop is undefined when absent; destructured defaults name the others.
      'vue/require-default-prop': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'no-console': 'off',
    },
  },
  ...layerRules,
);
