/*
 * Builds the router on web history and, as the module loads, hands it to the guard, the error
 * handler and the link listener.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { addAppUrlOpenListener } from './deepLinks';
import { installNavigationGuard } from './guard';
import { installNavigationErrorHandler } from './navigationErrors';
import { routes } from './routes';

export const router = createRouter({
  history: createWebHistory('/'),
  routes,
});

installNavigationGuard(router);
installNavigationErrorHandler(router);
addAppUrlOpenListener(router);
