import { defineComponent, h, ref } from 'vue';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '../lifecycle';
import { fixtureRow } from '../testing/frame';
import type { TabItem } from '../pageTable';

/** A screen that writes each lifecycle event it receives into `log` as "name.event". */
export function recorder(
  name: string,
  log: string[],
  opts: { consumeBack?: (from: string) => boolean } = {},
) {
  return defineComponent({
    name: `Fixture-${name}`,
    setup() {
      const taps = ref(0);
      onLoad((q) =>
        log.push(`${name}.load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`),
      );
      onShow(() => log.push(`${name}.show`));
      onReady(() => log.push(`${name}.ready`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      onBackPress((e) => {
        log.push(`${name}.back ${e.from}`);
        return opts.consumeBack?.(e.from) ?? false;
      });
      return () =>
        h('button', { class: `fx-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`);
    },
  });
}

export const tab = (name: string): TabItem => ({
  text: name,
  pagePath: `/t/${name}`,
  iconPath: `static/images/tabbar/${name}.png`,
  selectedIconPath: `static/images/tabbar/${name}-active.png`,
});

export const rowsFor = (paths: string[]) => paths.map((p) => fixtureRow(p, { title: p }));
