// Components and filters every screen may use without importing them; the components are
// registered on the app before the first screen is created. Only the status-bar spacer, which
// the first screens draw, comes with the app's own chunk; the others load with the first
// screen that draws them (the voice-clip screens import the player themselves, so that it
// never appears late in a card). The filters (with the lists of packaged pictures) come with
// the screens after the start's own, which import what they show themselves.
import { defineAsyncComponent, type App } from 'vue';
import StatusBar from './status-bar/status-bar.vue';

const QyEmpty = defineAsyncComponent(() => import('./qy-empty/qy-empty.vue'));
const QyBounce = defineAsyncComponent(() => import('./qy-bounce/qy-bounce.vue'));
const QyBounceItem = defineAsyncComponent(() => import('./qy-bounce-item/qy-bounce-item.vue'));

export function registerGlobals(app: App): void {
  // Registered by their PascalCase names; templates write <qy-empty> and <status-bar>.
  app.component('QyEmpty', QyEmpty);
  app.component('StatusBar', StatusBar);
  app.component('QyBounce', QyBounce);
  app.component('QyBounceItem', QyBounceItem);
}

/** Makes `$filters` available to templates; before any screen but the start's is created. */
export function registerFilters(app: App): Promise<void> {
  return import('@/util/filters').then((m) => m.installFilters(app));
}

declare module 'vue' {
  interface GlobalComponents {
    QyEmpty: (typeof import('./qy-empty/qy-empty.vue'))['default'];
    StatusBar: typeof StatusBar;
    QyBounce: (typeof import('./qy-bounce/qy-bounce.vue'))['default'];
    QyBounceItem: (typeof import('./qy-bounce-item/qy-bounce-item.vue'))['default'];
  }
}
