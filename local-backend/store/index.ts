export { createStore } from './store';
export type {
  CommitRecord,
  CreateStoreOptions,
  DocumentChangeRecord,
  DocumentFields,
  DocumentStoreAdmin,
  Store,
  StoredDocument,
  StoreQuerySpec,
  StoreTransaction,
  StoreWrite,
  UpdateFields,
} from './store';
export { createStoreService } from './service';
export type { StoreService, StoreServiceOptions } from './service';
export { APP_RULES, createRuleSet, openRules } from './rules';
export type { Caller, PathRule, RuleSet } from './rules';
export { StoreServiceError } from './errors';
