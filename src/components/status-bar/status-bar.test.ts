import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const device = vi.hoisted(() => ({ statusBarHeight: vi.fn(() => 20), platformName: () => 'web' }));
vi.mock('@/platform/device', () => device);

const { default: StatusBar } = await import('./status-bar.vue');

describe('status-bar', () => {
  it.each([20, 44])('is as tall as the status bar (%i px)', (px) => {
    device.statusBarHeight.mockReturnValueOnce(px);
    expect((mount(StatusBar).element as HTMLElement).style.height).toBe(`${px}px`);
  });
});
