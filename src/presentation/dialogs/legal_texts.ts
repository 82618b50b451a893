// The app's built-in legal texts, shown by the sign-up screen and the terms acknowledgement.

export const termsOfServiceText = `Welcome to Quilbeck. By creating an account or using the app you agree to these terms.

1. Your account. You must be at least 18 years old. Keep your sign-in details to yourself; you are responsible for what happens on your account.

2. Content. You keep the rights to what you post. You give Quilbeck the right to host and show it to the people you choose. Do not post content that you have no right to share, that is illegal, or that harasses, threatens or deceives anyone. Locked content must match its description.

3. Payments. Coins, memberships, tips and unlocks are final once delivered, except where the law says otherwise. Creators receive their earnings as shown in the creator portal.

4. Safety. You may block or report anyone. We may remove content and suspend accounts that break these terms.

5. Changes. We may change these terms; we will ask you to accept important changes again.

6. Contact. Questions about these terms: support@quilbeck.com.`;

/**
 * The line breaks inside the backticks are part of the string: an empty line separates paragraphs,
 * and indenting the source would put spaces into the shown text. The text starts right after the
 * opening backtick, so it has no leading blank line. A backtick or a dollar sign followed by a
 * brace would need escaping. The wording makes promises to users about stored data, so a change in
 * what the app keeps or shows must be matched here.
 */
export const privacyPolicyText = `Quilbeck keeps only what it needs to run the service.

What we keep: your account details (e-mail address, username, display name), what you post and send, your payments, and a verified phone number in encrypted form when you add one.

What we do with it: we show your posts and messages to the people you choose, process payments, keep the service safe, and send you the notifications you allow.

What we never do: sell your data, or show your phone number to anyone.

Your choices: you can edit your profile, delete posts, turn off notifications and deactivate your account at any time.

Contact: support@quilbeck.com.`;
