// Feature handler modules. Each feature adds one line here:
//   export { registerRelationHandlers as relations } from './relations';
// where the module exports a `HandlerModule`: (registry) => { registry.registerHandler(...) }.
export { registerAccountHandlers as accounts } from './accounts';
export { registerPostsBasicHandlers as postsBasic } from './posts_basic';
export { registerUserHandlers as users } from './users';
export { registerPostHandlers as posts } from './posts';
export { registerChatHandlers as chats } from './chats';
export { registerMessageHandlers as messages } from './messages';
export { registerLockedPostHandlers as lockedPosts } from './locked_posts';
export { registerFanCampaignHandlers as fanCampaigns } from './fan_campaigns';
export { registerPollHandlers as polls } from './polls';
export { registerPurchaseHandlers as purchases } from './purchases';
export { registerMusicServiceHandlers as musicService } from './music_service';
export { registerWebCheckoutHandlers as webCheckout } from './web_checkout';
export { registerNotificationHandlers as notifications } from './notifications';
export { registerWatermarkImageHandlers as watermarkImage } from './watermark_image';
