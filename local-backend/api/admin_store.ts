import type { createStore } from '../store';

/** The document store's admin side, as handlers and the seed use it. */
export type AdminStore = ReturnType<typeof createStore>;
