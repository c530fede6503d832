/**
 * Build settings: the one place that reads them.
 *
 * The production values are the defaults. The local build (`vite build --mode loopback`,
 * used by `npm start` and the browser tests) points every service at the local back
 * office, which serves the app and all of its services on one loopback origin. That
 * origin is only known at run time (the tests pick a free port), so the local values are
 * taken from the page's own address. The branch is decided at build time: a production
 * bundle carries none of the local values.
 */

/** The local build, and the unit tests, which take its values. */
export const IS_LOCAL_BUILD = import.meta.env.MODE === 'loopback' || import.meta.env.MODE === 'test';

interface BuildSettings {
  APP_ENVIRONMENT: string;
  WEB_APP_BASE_URL: string;
  SERVICES_BASE_URL: string;
  AUTH_BASE_URL: string;
  PUSH_REGISTRATION_URL: string;
  OAUTH_CLIENT_ID: string;
  PUSHER_APP_KEY: string;
  PUSHER_CLUSTER: string;
  /** Only set by the local build; production uses the realtime service's cluster host. */
  PUSHER_HOST: string | null;
  PUSHER_PORT: number | null;
  PUSHER_FORCE_TLS: boolean;
  SENTRY_DSN: string;
  POSTHOG_KEY: string;
  POSTHOG_HOST: string;
  IOS_APP_STORE_ID: string;
  ANDROID_PACKAGE_NAME: string;
  HELP_CENTER_URL: string;
  /** The help centre's article on Lumvara Payments, which the Tap to Pay set-up links to. */
  LUMVARA_PAYMENTS_HELP_URL: string;
  TERMS_OF_SERVICE_URL: string;
  PRIVACY_POLICY_URL: string;
  FEEDBACK_FORM_URL: string;
  SUPPORT_EMAIL: string;
  /** Card-reader location id per country code. */
  TERMINAL_LOCATION_IDS: Record<string, string>;
  /** "true" runs the card-reader SDK in test mode (a simulated card); "false" in production. */
  IS_TEST_MODE: 'true' | 'false';
  /** The three back-office host names whose failed resolution the card reader reads as a lost network. */
  BACKOFFICE_HOST_NAMES: readonly [string, string, string];
}

const PRODUCTION: BuildSettings = {
  APP_ENVIRONMENT: 'production',
  WEB_APP_BASE_URL: 'https://app.lumvara.com',
  SERVICES_BASE_URL: 'https://services.lumvara.com',
  AUTH_BASE_URL: 'https://auth.lumvara.com',
  PUSH_REGISTRATION_URL: 'https://push.lumvara.com/v1/devices',
  OAUTH_CLIENT_ID: '5b0f7c9e-2d41-4c8a-9e37-1a6f0d2b8c54',
  PUSHER_APP_KEY: '7f3d9a0c5e2b4d81a6c0',
  PUSHER_CLUSTER: 'us3',
  PUSHER_HOST: null,
  PUSHER_PORT: null,
  PUSHER_FORCE_TLS: true,
  SENTRY_DSN: 'https://3c1e9a7b5d2f4e6a8b0c1d2e3f4a5b6c@o451207.ingest.sentry.io/5520931',
  POSTHOG_KEY: 'phc_Lv7QmX2pR9tK4wZ8yB3nF6hJ1cD5sA0gE7uI2oP9qWe',
  POSTHOG_HOST: 'https://eu.i.posthog.com',
  IOS_APP_STORE_ID: '1604412783',
  ANDROID_PACKAGE_NAME: 'com.lumvara.orvane',
  HELP_CENTER_URL: 'https://help.lumvara.com',
  LUMVARA_PAYMENTS_HELP_URL: 'https://help.lumvara.com/articles/lumvara-payments',
  TERMS_OF_SERVICE_URL: 'https://www.lumvara.com/terms',
  PRIVACY_POLICY_URL: 'https://www.lumvara.com/privacy',
  FEEDBACK_FORM_URL: 'https://www.lumvara.com/feedback',
  SUPPORT_EMAIL: 'support@lumvara.com',
  TERMINAL_LOCATION_IDS: { US: 'tml_FkXyq3mLvV1Rb8', CA: 'tml_FkXz7pQwNc2Hd4' },
  IS_TEST_MODE: 'false',
  BACKOFFICE_HOST_NAMES: ['app.lumvara.com', 'staging.lumvara.com', 'sandbox.lumvara.com'],
};

function localSettings(): BuildSettings {
  const { origin, hostname, port, protocol, host } = window.location;
  return {
    ...PRODUCTION,
    APP_ENVIRONMENT: 'local',
    WEB_APP_BASE_URL: origin,
    SERVICES_BASE_URL: origin,
    AUTH_BASE_URL: `${origin}/oauth`,
    PUSH_REGISTRATION_URL: `${origin}/push/devices`,
    PUSHER_APP_KEY: '0a1b2c3d4e5f60718293',
    PUSHER_HOST: hostname,
    PUSHER_PORT: Number(port) || (protocol === 'https:' ? 443 : 80),
    PUSHER_FORCE_TLS: protocol === 'https:',
    SENTRY_DSN: `${protocol}//0123456789abcdef0123456789abcdef@${host}/collect/sentry/1`,
    POSTHOG_KEY: 'phc_local0000000000000000000000000000000000000',
    POSTHOG_HOST: `${origin}/collect/posthog`,
    HELP_CENTER_URL: `${origin}/help`,
    LUMVARA_PAYMENTS_HELP_URL: `${origin}/help/articles/lumvara-payments`,
    IS_TEST_MODE: 'true',
    BACKOFFICE_HOST_NAMES: [...PRODUCTION.BACKOFFICE_HOST_NAMES.slice(0, 2), hostname] as [string, string, string],
  };
}

export const config: Readonly<BuildSettings> = Object.freeze(IS_LOCAL_BUILD ? localSettings() : PRODUCTION);

export const APP_ENVIRONMENT = config.APP_ENVIRONMENT;
export const APP_VERSION: string = __APP_VERSION__;
export const BUILD_COMMIT_HASH: string = __BUILD_COMMIT_HASH__;
export const WEB_APP_BASE_URL = config.WEB_APP_BASE_URL;
export const API_BASE_URL = `${WEB_APP_BASE_URL}/api/v1`;
export const SERVICES_BASE_URL = config.SERVICES_BASE_URL;
export const AUTH_BASE_URL = config.AUTH_BASE_URL;
export const PUSH_REGISTRATION_URL = config.PUSH_REGISTRATION_URL;
export const IS_PRODUCTION = APP_ENVIRONMENT === 'production';
/**
 * Analytics drops events from browsers it takes for bots, as the browser tests' headless Chromium.
 * @alias of IS_LOCAL_BUILD, named for what it decides
 */
export const ANALYTICS_ACCEPT_HEADLESS_BROWSERS = IS_LOCAL_BUILD;
export const HELP_CENTER_URL = config.HELP_CENTER_URL;
export const LUMVARA_PAYMENTS_HELP_URL = config.LUMVARA_PAYMENTS_HELP_URL;
export const TERMS_OF_SERVICE_URL = config.TERMS_OF_SERVICE_URL;
export const PRIVACY_POLICY_URL = config.PRIVACY_POLICY_URL;
export const FEEDBACK_FORM_URL = config.FEEDBACK_FORM_URL;
export const SUPPORT_EMAIL_ADDRESS = config.SUPPORT_EMAIL;
export const IS_TEST_MODE = config.IS_TEST_MODE;
export const TERMINAL_LOCATION_IDS = config.TERMINAL_LOCATION_IDS;
export const BACKOFFICE_HOST_NAMES = config.BACKOFFICE_HOST_NAMES;

// The payouts page's own settings stand apart from `config`, so that only its chunk carries them.
/** The stylesheet of the payouts component's typeface: its web-font host's, or the local origin's. */
export const PAYOUTS_FONT_STYLESHEET_URL = IS_LOCAL_BUILD ? `${window.location.origin}/connect-sim/fonts/proxima-nova.css` : 'https://use.typekit.net/lvm3pxn.css';
/**
 * The embedded components' script, loaded before the library when set (the local build's
 * own); without it the library loads its maker's script.
 */
export const EMBEDDED_COMPONENTS_SCRIPT_URL: string | null = IS_LOCAL_BUILD ? `${window.location.origin}/connect-sim/v1.0/connect.js` : null;
