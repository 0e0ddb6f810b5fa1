import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveComponent } from 'vue';
import { usePlatformDoubles } from '@/platform/testing';
import { registerFilters, registerGlobals } from './index';

usePlatformDoubles();

describe('registerGlobals and registerFilters', () => {
  it('makes qy-empty, qy-bounce, status-bar and $filters available to every screen', async () => {
    const Screen = defineComponent({
      render() {
        return h('div', [
          h(resolveComponent('status-bar')),
          h(resolveComponent('qy-empty'), { code: '006' }),
          h(resolveComponent('qy-bounce'), { active: true }),
          h('img', { class: 'pic', src: this.$filters.requirePicture('', 'user') }),
        ]);
      },
    });
    const app = createApp(Screen);
    registerGlobals(app);
    await registerFilters(app);
    const root = document.createElement('div');
    app.mount(root);
    expect(root.querySelector('.status-bar')).not.toBeNull();
    // The empty state and the clip controls come with the first screen that draws them.
    await vi.waitFor(() => expect(root.querySelector('.qy-bounce--active')).not.toBeNull());
    await vi.waitFor(() =>
      expect(root.querySelector('.qy-empty')?.textContent).toContain('还没有发布通知'),
    );
    expect(root.querySelector('.pic')?.getAttribute('src')).toBe('/static/images/avatar.png');
    app.unmount();
  });
});
