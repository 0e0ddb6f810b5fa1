import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { usePlatformDoubles } from '@/platform/testing';
import { key } from '@/store';
import { createAppStore } from '@/store/testing/complete';
import QyBounceItem from './qy-bounce-item.vue';
import { createClipPlayer } from './clipPlayer';

const platform = usePlatformDoubles();

/** A screen holding one clip control per address, with the app's real store. */
function screen(srcs: string[]) {
  const store = createAppStore();
  const shown = ref(srcs);
  const Host = defineComponent({
    render: () =>
      h(
        'div',
        shown.value.map((src, i) =>
          h(QyBounceItem, { key: `${src}-${i}`, src, class: [`clip-${src}`, `at-${i}`] }),
        ),
      ),
  });
  const wrapper = mount(Host, { global: { plugins: [[store.vuex, key]] } });
  const player = (src: string) => platform.audio.players.filter((p) => p.src === src).at(-1)!;
  const tap = async (src: string) => {
    await wrapper.find(`.clip-${src}`).trigger('click');
    await nextTick();
  };
  const playing = (src: string) => wrapper.find(`.clip-${src}`).classes('qy-bounce-item--playing');
  return { store, wrapper, shown, player, tap, playing };
}

describe('one clip plays at a time', () => {
  it('selects and plays on the first tap, stops the old clip for a new one, pauses and resumes', async () => {
    const s = screen(['a', 'b']);
    await s.tap('a');
    expect(s.store.state.classwork.homework.currAudioSrc).toBe('a');
    expect(s.playing('a')).toBe(true);

    await s.tap('b');
    expect(s.player('a').log).toEqual(['play', 'stop']);
    expect([s.playing('a'), s.playing('b')]).toEqual([false, true]);

    await s.tap('b');
    expect(s.playing('b')).toBe(false);
    await s.tap('b');
    expect(s.player('b').log).toEqual(['play', 'pause', 'play']);
    expect(s.playing('b')).toBe(true);
    s.wrapper.unmount();
  });

  it('plays only the control tapped when two controls hold the same address', async () => {
    // A homework sent to two classes shows its one clip on two cards.
    const s = screen(['same', 'same']);
    const [first, second] = platform.audio.players.filter((p) => p.src === 'same').slice(-2);
    const tap = async (i: number) => {
      await s.wrapper.find(`.at-${i}`).trigger('click');
      await nextTick();
    };
    await tap(0);
    expect([first!.log, second!.log]).toEqual([['play'], []]);
    await tap(1);
    expect([first!.log, second!.log]).toEqual([['play', 'stop'], ['play']]);
    await tap(1);
    expect(second!.log).toEqual(['play', 'pause']);
    expect(s.wrapper.findAll('.qy-bounce-item--playing')).toHaveLength(0);
    s.wrapper.unmount();
  });

  it('plays an ended clip again on the next tap, as it stays selected', async () => {
    const s = screen(['a']);
    await s.tap('a');
    s.player('a').ended();
    await nextTick();
    expect(s.playing('a')).toBe(false);
    await s.tap('a');
    expect(s.player('a').log).toEqual(['play', 'play']);
    expect(s.store.state.classwork.homework.currAudioSrc).toBe('a');
    s.wrapper.unmount();
  });

  it('stops and destroys its player when it goes away, leaving the selection', async () => {
    const s = screen(['a', 'b']);
    await s.tap('a');
    s.shown.value = ['b'];
    await nextTick();
    expect(s.player('a').log).toEqual(['play', 'stop', 'destroy']);
    expect(s.store.state.classwork.homework.currAudioSrc).toBe('a');
    s.wrapper.unmount();
  });

  it('answers every tap on an unplayable clip with its error and never plays', async () => {
    const s = screen(['bad']);
    s.player('bad').fail('音频格式不支持或地址无效');
    await s.tap('bad');
    await s.tap('bad');
    expect(platform.feedback.toasts.slice(-2).map((t) => t.title)).toEqual([
      '音频格式不支持或地址无效',
      '音频格式不支持或地址无效',
    ]);
    expect(s.player('bad').log).toEqual([]);
    expect(s.store.state.classwork.homework.currAudioSrc).toBeNull();
    s.wrapper.unmount();
  });
});

describe('what the pill shows', () => {
  it.each([
    [null, ''],
    [59, `59''`],
    [75, `1'15''`],
    [120, `2'`],
  ])('a clip of %s seconds reads "%s"', async (seconds, text) => {
    const s = screen(['x']);
    if (seconds !== null) s.player('x').canplay(seconds);
    await nextTick();
    expect(s.wrapper.find('.qy-bounce-item__length').text()).toBe(text);
    s.wrapper.unmount();
  });

  it('hands its player to the publish screen and only reports the close button', async () => {
    const store = createAppStore();
    const onPlayer = vi.fn();
    const onDelete = vi.fn();
    const w = mount(QyBounceItem, {
      props: { src: 'rec', isClose: true, onPlayer, onDeleteAudio: onDelete },
      global: { plugins: [[store.vuex, key]] },
    });
    await w.trigger('click');
    await w.find('.qy-bounce-item__close').trigger('click');
    expect(onPlayer).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Closing does not stop the clip by itself.
    expect(platform.audio.players.at(-1)!.log).toEqual(['play']);
    w.unmount();
  });
});

describe('ClipPlayer', () => {
  it('follows the node: playing, idle after pause/stop/end, error with its code', () => {
    const p = createClipPlayer('c', platform.audio.createAudioPlayer);
    const node = platform.audio.players.at(-1)!;
    expect([p.state, p.duration, p.errCode, p.errMsg]).toEqual([0, 0, 1, null]);
    for (const idle of [() => p.pause(), () => p.stop(), () => node.ended()]) {
      p.play();
      expect(p.state).toBe(1);
      idle();
      expect(p.state).toBe(0);
    }
    node.fail('网络错误，音频无法加载', 2);
    expect([p.state, p.errCode, p.errMsg]).toEqual([-1, 2, '网络错误，音频无法加载']);
  });
});
