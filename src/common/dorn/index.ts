// The station protocol: message and record types, message builders and the readers of what comes in,
// shared by the station client, the session store, the screens and the test station.
export * from './types';
export * from './messages';
export * from './guards';
export * from './records';
export * from './logMask';
