// Components and filters every screen may use without importing them; they are
// registered on the app before the first screen is created.
import type { App } from 'vue';
import { installFilters } from '@/util/filters';
import QyEmpty from './qy-empty/qy-empty.vue';
import StatusBar from './status-bar/status-bar.vue';
import QyBounce from './qy-bounce/qy-bounce.vue';
import QyBounceItem from './qy-bounce-item/qy-bounce-item.vue';

export function registerGlobals(app: App): void {
  // Registered by their PascalCase names; templates write <qy-empty> and <status-bar>.
  app.component('QyEmpty', QyEmpty);
  app.component('StatusBar', StatusBar);
  app.component('QyBounce', QyBounce);
  app.component('QyBounceItem', QyBounceItem);
  installFilters(app);
}

declare module 'vue' {
  interface GlobalComponents {
    QyEmpty: typeof QyEmpty;
    StatusBar: typeof StatusBar;
    QyBounce: typeof QyBounce;
    QyBounceItem: typeof QyBounceItem;
  }
}
