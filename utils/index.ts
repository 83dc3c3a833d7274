export * from './air';
export * from './city';
