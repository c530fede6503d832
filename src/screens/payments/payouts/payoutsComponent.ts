import { loadConnectAndInitialize } from '@stripe/connect-js/pure';
import { EMBEDDED_COMPONENTS_SCRIPT_URL, PAYOUTS_FONT_STYLESHEET_URL } from '@/foundation/config';
import { PAYOUTS_APPEARANCE_VARIABLES } from './payoutsAppearance';

export interface PayoutsComponentOptions {
  publishableKey: string;
  /** Yields a fresh client secret; an empty text when none could be had. */
  fetchClientSecret: () => Promise<string>;
  /** Called when the component begins to load. */
  onLoaderStart: () => void;
}

let scriptLoad: Promise<void> | null = null;

const isEmbeddedComponentsDefined = () => typeof (window as { StripeConnect?: { init?: unknown } }).StripeConnect?.init === 'function';

/**
 * The build's own embedded components script, when it has one (the local build's): loaded
 * before the library, which then finds it defined and loads no script of its own.
 */
function loadEmbeddedComponentsScript(): Promise<void> {
  if (!EMBEDDED_COMPONENTS_SCRIPT_URL || isEmbeddedComponentsDefined()) return Promise.resolve();
  scriptLoad ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = EMBEDDED_COMPONENTS_SCRIPT_URL!;
    script.addEventListener('load', () => (isEmbeddedComponentsDefined() ? resolve() : reject(new Error('The embedded components script defined nothing'))));
    script.addEventListener('error', () => reject(new Error('The embedded components script did not load')));
    document.head.append(script);
  }).catch((error: unknown) => {
    // A later page build tries again.
    scriptLoad = null;
    throw error;
  });
  return scriptLoad;
}

/** The card processor's payouts component, initialised with the app's appearance and typeface. */
export async function createPayoutsComponent({ publishableKey, fetchClientSecret, onLoaderStart }: PayoutsComponentOptions): Promise<HTMLElement> {
  await loadEmbeddedComponentsScript();
  const connect = loadConnectAndInitialize({
    publishableKey,
    fetchClientSecret,
    appearance: { variables: PAYOUTS_APPEARANCE_VARIABLES },
    fonts: [{ cssSrc: PAYOUTS_FONT_STYLESHEET_URL }],
  });
  const element = connect.create('payouts');
  element.setOnLoaderStart(onLoaderStart);
  return element;
}
