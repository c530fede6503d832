import { createRouter, createWebHistory } from '@ionic/vue-router';
import { addAppUrlOpenListener } from './deepLinks';
import { installNavigationGuard } from './guard';
import { routes } from './routes';

export const router = createRouter({
  history: createWebHistory('/'),
  routes,
});

installNavigationGuard(router);
addAppUrlOpenListener(router);
