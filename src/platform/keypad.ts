// The floating number keypad: a title, key and delete events, shown and hidden by the screen.
import { defineComponent, h, ref, type PropType, type Ref } from 'vue';
import { NumberKeyboard } from 'vant';
import 'vant/es/number-keyboard/style';

export const NumberKeypad = defineComponent({
  name: 'NumberKeypad',
  props: {
    show: { type: Boolean, default: false },
    title: { type: String, default: '' },
    /** The key left of 0; '' leaves it blank. */
    extraKey: { type: String as PropType<string>, default: '.' },
  },
  emits: {
    key: (char: string) => typeof char === 'string',
    delete: () => true,
    /** A tap outside the keypad asks it to hide. */
    blur: () => true,
  },
  setup(props, { emit }) {
    return () =>
      h(NumberKeyboard, {
        show: props.show,
        title: props.title,
        extraKey: props.extraKey,
        safeAreaInsetBottom: true,
        class: 'qy-keypad',
        onInput: (key: string | number) => emit('key', String(key)),
        onDelete: () => emit('delete'),
        onBlur: () => emit('blur'),
      });
  },
});

export interface Keypad {
  shown: Ref<boolean>;
  show(): void;
  hide(): void;
}

export function useKeypad(initial = false): Keypad {
  const shown = ref(initial);
  return {
    shown,
    show: () => void (shown.value = true),
    hide: () => void (shown.value = false),
  };
}
