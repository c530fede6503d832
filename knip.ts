import type { KnipConfig } from 'knip';

/**
 * The unused-code check of `npm test`: files, dependencies and exports that nothing uses.
 * Unit and browser tests count as users.
 */

/**
 * Two tests read the app's sources as text or list its folders through `import.meta.glob`,
 * which the check would take for uses of every module there: they are left out of it.
 */
const READ_SOURCES = ['src/foundation/icons/iconRegistry.spec.ts', 'src/layers.spec.ts'];
const leftOut = READ_SOURCES.map((file) => `!${file}`);

const config: KnipConfig = {
  entry: [
    'e2e/**/*.e2e.ts',
    'backoffice/main.ts',
    'scripts/*.mjs',
    // The local build's test pages.
    'src/test-harness/kitHarness.ts',
    'src/test-harness/relatedHarness.ts',
    // Public surfaces that the area code to come is written against: the one entry of each
    // foundation service, and of the store building blocks (runStoreAction, defineListStore,
    // the list helpers).
    'src/foundation/*/index.ts',
    'src/stores/support/index.ts',
  ],
  project: ['src/**/*.{ts,vue}', 'backoffice/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.ts', ...leftOut],
  // The unit tests are named here rather than read from `vite.config.ts`, which would bring
  // back the two tests left out; the config itself is an entry (it imports the service paths).
  vite: { config: [], entry: ['vite.config.ts'] },
  vitest: {
    config: ['vitest.e2e.config.ts'],
    entry: ['{src,backoffice,scripts}/**/*.spec.ts', 'src/test/setup.ts', ...leftOut],
  },
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // Extends vue-router's RouteMeta: read by the compiler, imported by no module.
    'src/foundation/router/routeMeta.ts': ['files'],

    // Helpers the app's design names, kept until the screens that use them come (a file's
    // listed kinds of issue are left out of the report, so keep each entry to its file):
    // isWebDevelopmentBuild: the card-present payment screens and the invoice page.
    'src/foundation/utils/isWebDevelopmentBuild.ts': ['files'],
    // pickKeys: trims a record to the fields a list keeps (the document lists).
    'src/foundation/utils/pickKeys.ts': ['files'],
    // ERROR_REPORTING_*: the reporting modes of the version headers, for the developer screen.
    'src/foundation/api/version.ts': ['exports'],
    // The realtime event names of the inbox, notifications and payment screens.
    'src/foundation/realtime/realtimeEvents.ts': ['exports'],
    // useCurrencyFormatter: amounts the app formats itself (home figures, session prices, card payments).
    'src/composables/useMoney.ts': ['exports'],
    // RelativeDateOption: the relative-date choice of the date pickers and the session screens.
    'src/composables/useDateTime.ts': ['types'],
    // Each area's record module: the record's types and the constants the design names for
    // the area's screens (list sizes, limits, filters and the names the design gives them),
    // which arrive with the area.
    'src/stores/*/*Record.ts': ['exports', 'types', 'enumMembers', 'duplicates'],
    // MONTH_FORMAT, DATE_FORMAT, SHORT_DATE_FORMAT: the session rows' date patterns, which the session calendar reuses.
    'src/screens/sessions/sessionCard.ts': ['exports'],
    // findContact, contactReference: how the seeds of other kinds find and embed a contact.
    'backoffice/data/contacts.ts': ['exports'],
  },
};

export default config;
