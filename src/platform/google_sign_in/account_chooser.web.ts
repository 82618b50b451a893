/**
 * Opens the local backend's account chooser in a popup; without a redirect address its last page
 * posts the chosen credential to this window. Null when the popup closes without a choice.
 */
export function openAccountChooser(chooserUrl: string): Promise<Record<string, string> | null> {
  return new Promise((resolve, reject) => {
    const popup = window.open(chooserUrl, 'account-chooser', 'width=480,height=640');
    if (popup === null) {
      reject(new Error('The account chooser could not be opened.'));
      return;
    }
    const origin = new URL(chooserUrl).origin;
    const finish = (value: Record<string, string> | null): void => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
      resolve(value);
    };
    const onMessage = (event: MessageEvent): void => {
      const data: unknown = event.data;
      if (event.origin !== origin || typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; credential?: unknown };
      if (message.type !== 'local-auth-credential' || typeof message.credential !== 'object')
        return;
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(message.credential as Record<string, unknown>)) {
        if (typeof v === 'string') fields[k] = v;
      }
      finish(fields);
    };
    window.addEventListener('message', onMessage);
    // The popup being closed by hand is the only sign of a cancelled choice.
    const closedCheck = setInterval(() => {
      if (popup.closed) finish(null);
    }, 500);
  });
}
