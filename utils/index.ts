export * from './air';
export * from './city';
export * from './coerce';
