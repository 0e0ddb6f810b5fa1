// The records the service answers and the client reads, declared once: the service answers
// with these schemas, the client takes its types from them (types only: no schema code ships).
export * from './classes.js';
export * from './classwork.js';
export * from './contacts.js';
export * from './evaluations.js';
export * from './groups.js';
export * from './reports.js';
export * from './upload.js';
export * from './user.js';
