// Modules that only declare (functions, constants, types) are marked free of side effects, so
// that a barrel re-exporting them (src/api/catalogue.ts) does not pull every endpoint file into
// the chunk of whoever imports one name from it: a re-export otherwise obliges the bundler to
// run the re-exported file first, wherever the barrel lands.
import type { Plugin } from 'vite';

export function pureModules(test: RegExp): Plugin {
  return {
    name: 'pure-modules',
    transform(code, id) {
      if (test.test(id)) return { code, moduleSideEffects: false };
      return undefined;
    },
  };
}
