export * from './catalogue';
export * from './connect';
export * from './migrate';
export type { DB, Tables } from './schema';
