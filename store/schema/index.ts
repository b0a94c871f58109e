export * from './checks';
export * from './field';
export * from './migrations';
export * from './record';
export * from './travel';
