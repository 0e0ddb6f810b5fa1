// Stands in for @vue/devtools-api in production builds. Vuex imports it for its devtools panel,
// which a production build never opens (__VUE_PROD_DEVTOOLS__ is off), but Vuex decides that at
// run time, so the bundler cannot drop the import by itself.
export function setupDevtoolsPlugin(): void {}
