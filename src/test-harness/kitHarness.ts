// A page of the local build only: it shows each kind of kit overlay so that the browser
// tests can present and dismiss them. It is not one of the app's routes.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { wireSession } from '@/foundation/auth';
import { registerIcons } from '@/foundation/icons';
import { sanitizeHtml } from '@/foundation/utils/sanitizeHtml';
import KitHarness from './KitHarness.vue';

registerIcons();
// The collections section's requests carry the token of a sign-in made in the app on this origin.
wireSession();
const app = createApp(KitHarness);
// As at start-up: the kit renders its messages as markup.
app.use(IonicVue, { innerHTMLTemplatesEnabled: true });
app.use(createPinia());
app.mount('#kit-harness');

// The sanitiser needs a browser's own parser: the browser tests run their cases through it here.
Object.assign(window, { __kitHarness: { sanitizeHtml } });
