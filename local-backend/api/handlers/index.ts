// Feature handler modules. Each feature adds one line here:
//   export { registerRelationHandlers as relations } from './relations';
// where the module exports a `HandlerModule`: (registry) => { registry.registerHandler(...) }.
export { registerAccountHandlers as accounts } from './accounts';
export { registerPostsBasicHandlers as postsBasic } from './posts_basic';
export { registerUserHandlers as users } from './users';
export { registerPostHandlers as posts } from './posts';
