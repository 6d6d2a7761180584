// What both processes and every local package share: the bridge's channel map, the platform
// service interfaces, the log interface, the station protocol, the product constructor records,
// the voice search records and small pure helpers.
export * from './bridge';
export * from './platform';
export * from './log';
export * from './dorn';
export * from './types';
export * from './helpers';
export * from './products';
export * from './vexo-ad';
export * from './search';
export { Emitter, type Handler, type Listener } from './emitter';
