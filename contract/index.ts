// The wire format between the app and its backend, described once. Both sides import it; it imports
// nothing of either.
export * from './backup.ts';
export * from './chat.ts';
export * from './coach.ts';
export * from './durations.ts';
export * from './fields.ts';
export * from './health.ts';
export * from './limits.ts';
export * from './lists.ts';
export * from './replies.ts';
export * from './routeSchema.ts';
export * from './sleep.ts';
