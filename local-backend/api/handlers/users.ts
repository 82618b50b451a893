// The HTTP API endpoints about users: profiles and account, phone verification, memberships,
// codes, invites, music-service access and blocking.
import type { HandlerModule } from '../api_service';
import { escapeHtml } from '../http';
import { changeSubStatus, subscribe } from './users/membership';
import { pendingPhoneCodes, retrievePhone, sendCode, verifyCode } from './users/phone';
import {
  deactivateAcct,
  freeFollow,
  payoutStatus,
  retrievePublicUsersData,
  updateFeedAccessMethod,
  updateSecretCode,
  updateSubPrice,
  updateUsername,
} from './users/profile';
import {
  acceptFreeInvite,
  acceptSpotifyInvite,
  blockUser,
  codeUnfollow,
  freeInvite,
  isInTop50Artists,
  processSecretCode,
  updateModStatus,
  validateSecretCode,
} from './users/relations';

export { pendingPhoneCodes, type PendingPhoneCode } from './users/phone';
export { PHONE_CODES, PHONE_NUMBERS, TOP_ARTISTS } from './users/paths';

/**
 * Ties each endpoint name to its handler. The name is the path after the API base, slashes
 * included, so renaming one here breaks its callers even though the handler stays the same. A
 * handler that is imported but not registered here is not reachable through this module.
 */
export const registerUserHandlers: HandlerModule = (registry) => {
  registry.registerHandler('free-follow', freeFollow);
  registry.registerHandler('retrieve-public-users-data', retrievePublicUsersData);
  registry.registerHandler('update-username', updateUsername);
  registry.registerHandler('update-sub-price', updateSubPrice);
  registry.registerHandler('payout-status', payoutStatus);
  registry.registerHandler('phone-auth/send-code', sendCode);
  registry.registerHandler('phone-auth/verify-code', verifyCode);
  registry.registerHandler('phone-auth/retrieve-phone', retrievePhone);
  registry.registerHandler('subscribe', subscribe);
  registry.registerHandler('validate-secret-code', validateSecretCode);
  registry.registerHandler('process-secret-code', processSecretCode);
  registry.registerHandler('code-unfollow', codeUnfollow);
  registry.registerHandler('accept-spotify-invite', acceptSpotifyInvite);
  registry.registerHandler('accept-free-invite', acceptFreeInvite);
  registry.registerHandler('block-user', blockUser);
  registry.registerHandler('spotify/isInUserTop50Artists', isInTop50Artists);
  registry.registerHandler('deactivate-acct', deactivateAcct);
  registry.registerHandler('update-secret-code', updateSecretCode);
  registry.registerHandler('update-feed-access-method', updateFeedAccessMethod);
  registry.registerHandler('free-invite', freeInvite);
  registry.registerHandler('update-mod-status', updateModStatus);
  registry.registerHandler('change-sub-status', changeSubStatus);

  // Phone codes are never sent anywhere: a person reads them here.
  registry.dev.addSection({
    id: 'phone_codes',
    title: 'Pending phone codes',
    // Reads the pending codes anew at every call, using the registry's clock instead of the system
    // time, so the page follows the same notion of now as the registry. A code that has been
    // dropped is gone the next time the section is rendered.
    render() {
      const codes = pendingPhoneCodes(registry.privateData, registry.clock());
      if (codes.length === 0) return '<p>None.</p>';
      // Every value is escaped before it goes into the markup, as the phone number comes from a
      // request. The code sits in a bare `<b>` element, and the phone verification test searches
      // the page for exactly that.
      const rows = codes
        .map(
          (c) =>
            `<tr><td>${escapeHtml(c.uid)}</td><td>${escapeHtml(c.phone)}</td><td><b>${escapeHtml(c.code)}</b></td></tr>`,
        )
        .join('');
      // `rows` goes in as it is, because its cells were escaped above; escaping it again would
      // show the tags as text.
      return `<table><tr><th>uid</th><th>phone</th><th>code</th></tr>${rows}</table>`;
    },
  });
};
