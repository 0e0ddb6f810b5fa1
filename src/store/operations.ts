// The state tree's operations as typed functions. Code outside the store writes
//   store.commit.classes.SET_CLASSID(id)   await store.dispatch.students.getStudentList()
//   store.getters.groups.getCurrentPlan
// so that a wrong name or payload is a type error and no getter's answer needs a cast. Each
// function hands its call to Vuex under the module's namespace.
import type { Store } from 'vuex';
import type { actions as rootActions } from './actions';
import type * as behaviors from './module/behaviors';
import type * as classes from './module/classes';
import type * as classwork from './module/classwork';
import type * as groups from './module/groups';
import type * as mails from './module/mails';
import type * as students from './module/students';
import type * as root from './root';
import type { State } from './state';

// Only types of the modules: most of them register after the first screen (see ./index), and
// their operations are found by name when called.
interface Modules {
  classes: {
    mutations: typeof classes.mutations;
    actions: typeof classes.actions;
    getters: typeof classes.getters;
  };
  students: {
    mutations: typeof students.mutations;
    actions: typeof students.actions;
    getters: typeof students.getters;
  };
  behaviors: {
    mutations: typeof behaviors.mutations;
    actions: typeof behaviors.actions;
    getters: Record<never, never>;
  };
  groups: {
    mutations: typeof groups.mutations;
    actions: typeof groups.actions;
    getters: typeof groups.getters;
  };
  mails: {
    mutations: typeof mails.mutations;
    actions: typeof mails.actions;
    getters: typeof mails.getters;
  };
  // The three sub-states register their mutations under the module's own namespace.
  classwork: {
    mutations: typeof classwork.bulletinMutations &
      typeof classwork.homeworkMutations &
      typeof classwork.liveMutations;
    actions: typeof classwork.actions;
    getters: typeof classwork.getters;
  };
}
const MODULE_NAMES: ReadonlySet<string> = new Set<keyof Modules>([
  'classes',
  'students',
  'behaviors',
  'groups',
  'mails',
  'classwork',
]);

/** The arguments after the first (the state, or the action's context). */
type Payload<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never;
type Result<F> = F extends (...args: never[]) => infer R ? R : never;

type Commits<M> = { readonly [K in keyof M]: (...payload: Payload<M[K]>) => void };
type Dispatches<A> = {
  readonly [K in keyof A]: (...payload: Payload<A[K]>) => Promise<Awaited<Result<A[K]>>>;
};
type Reads<G> = { readonly [K in keyof G]: Result<G[K]> };

export interface AppStore {
  readonly state: State;
  readonly commit: Commits<typeof root.mutations> & {
    readonly [N in keyof Modules]: Commits<Modules[N]['mutations']>;
  };
  readonly dispatch: Dispatches<typeof rootActions> & {
    readonly [N in keyof Modules]: Dispatches<Modules[N]['actions']>;
  };
  readonly getters: Reads<typeof root.getters> & {
    readonly [N in keyof Modules]: Reads<Modules[N]['getters']>;
  };
  /** The Vuex store underneath: the app installs it; tests watch its commits. */
  readonly vuex: Store<State>;
}

type Send = (type: string, payload: unknown) => unknown;

// An operation's name; anything else asked of the objects below (Vue's and Promise's probes
// such as __v_isRef or then, symbols) is not one.
const operationName = (key: string | symbol): key is string =>
  typeof key === 'string' && /^[A-Za-z]/.test(key) && key !== 'then' && key !== 'toJSON';

/** Calls by name under `prefix`; at the root, a module's name answers that module's calls. */
function calls(prefix: string, send: Send, modules: boolean): object {
  const made = new Map<string, unknown>();
  return new Proxy(
    {},
    {
      get(_, key) {
        if (!operationName(key)) return undefined;
        let call = made.get(key);
        if (!call) {
          call =
            modules && MODULE_NAMES.has(key)
              ? calls(`${key}/`, send, false)
              : (payload: unknown) => send(prefix + key, payload);
          made.set(key, call);
        }
        return call;
      },
    },
  );
}

/** Getters by name under `prefix`, read from the live state at each access. */
function reads(vuex: Store<State>, prefix: string, modules: boolean): object {
  const made = new Map<string, object>();
  return new Proxy(
    {},
    {
      get(_, key) {
        if (!operationName(key)) return undefined;
        if (!modules || !MODULE_NAMES.has(key)) return vuex.getters[prefix + key] as unknown;
        let module = made.get(key);
        if (!module) made.set(key, (module = reads(vuex, `${key}/`, false)));
        return module;
      },
    },
  );
}

const made = new WeakMap<Store<State>, AppStore>();

/** The typed operations of a store made by createAppStore; one object per store. */
export function appStore(vuex: Store<State>): AppStore {
  const known = made.get(vuex);
  if (known) return known;
  const commit: Send = (type, payload) => vuex.commit(type, payload);
  const dispatch: Send = (type, payload) => vuex.dispatch(type, payload);
  const store = {
    get state() {
      return vuex.state;
    },
    commit: calls('', commit, true),
    dispatch: calls('', dispatch, true),
    getters: reads(vuex, '', true),
    vuex,
  } as unknown as AppStore;
  made.set(vuex, store);
  return store;
}
