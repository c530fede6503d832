import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// The kit's tokens and utility classes serve pages as well as controls, from the first paint.
import '@/components/app/styles/kit.css';
import { startApp } from '@/app/startup';

void startApp();
