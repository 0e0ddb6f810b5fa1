// The only door to the browser: screens and modules use these, never window/fetch/localStorage.
export * from './router';
export * from './lifecycle';
export * from './feedback';
export * from './storage';
export * from './events';
export * from './timer';
export * from './network';
export * from './files';
export * from './device';
export * from './position';
export * from './runtime';
export * from './keypad';
export * from './scanner';
export * from './video';
export * from './share';
export * from './canvas';
export type { PageRow, TabItem, TitleBarButton, TitleBarSpec, PageTable } from './pageTable';
export { createPageTable } from './pageTable';
