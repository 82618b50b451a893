// The helper's file is string_process; this name is kept for the imports that use it.
export * from './string_process';
