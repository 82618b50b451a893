import * as WebBrowser from 'expo-web-browser';

/** Where the local backend's account chooser sends the chosen credential back to the app. */
export const CHOOSER_REDIRECT_URL = 'quilbeck://google-sign-in';

/**
 * Opens the local backend's account chooser in the system browser and answers the fields of the
 * chosen credential, or null when the user closed it.
 */
export async function openAccountChooser(
  chooserUrl: string,
): Promise<Record<string, string> | null> {
  const url = `${chooserUrl}&redirect_uri=${encodeURIComponent(CHOOSER_REDIRECT_URL)}`;
  const result = await WebBrowser.openAuthSessionAsync(url, CHOOSER_REDIRECT_URL);
  if (result.type !== 'success') return null;
  const hash = result.url.split('#')[1] ?? '';
  return Object.fromEntries(new URLSearchParams(hash));
}
