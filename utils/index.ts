export * from './air';
export * from './city';
export * from './coerce';
export * from './time';
