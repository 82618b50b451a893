// The pages the composer opens, loaded when first opened; tests swap in loaders that need no
// import().
export const composerPages = {
  lockSettings: () => import('./post_lock_settings_view'),
  scheduledPosts: () => import('../scheduled_posts/open_scheduled_posts'),
};
