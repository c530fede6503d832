// A page of the local build only: the contact's related lists and the "Create New" menu,
// signed in with the app's own token on the same origin, so that the browser tests can
// drive them before the contact page hosts them. It is not one of the app's routes.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/components/app/styles/kit.css';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createPinia } from 'pinia';
import { createApp, h } from 'vue';
import { wireSession } from '@/foundation/auth';
import { registerIcons } from '@/foundation/icons';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import RelatedHarness from './RelatedHarness.vue';

wireSession();
void registerIcons();
// Every address shows nothing: a tap on a row only changes the address, which the tests read.
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:path(.*)*', component: { render: () => h('div') } }] });
const pinia = createPinia();
pinia.use(resetStorePlugin);
const app = createApp(RelatedHarness);
app.use(IonicVue, { innerHTMLTemplatesEnabled: true });
app.use(router);
app.use(pinia);
void router.isReady().then(() => app.mount('#related-harness'));
