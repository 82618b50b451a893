import { StringProcessHelper } from '@logic/util/string_process_helper';
import { LinkifyIt } from 'linkify-it';

/** One run of a message text: plain, a mention (with its username) or a web link. */
export type MessageTextSegment =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'mention'; readonly text: string; readonly username: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

let finder: LinkifyIt | undefined;

// Web addresses only: other schemes (ftp, mail, protocol-relative) stay plain text, and a
// bare domain is opened over https.
function linkFinder(): LinkifyIt {
  if (finder === undefined) {
    finder = new LinkifyIt()
      .add('ftp:', null)
      .add('mailto:', null)
      .add('//', null)
      // The reserved documentation domain, which help texts and demo chats use.
      .tlds(['example'], true)
      .set({ fuzzyEmail: false, fuzzyIP: false, fuzzyLink: true });
  }
  return finder;
}

/** The address a found link opens, or null when it is not a plain http(s) address. */
export function webAddressOf(raw: string, schema: string): string | null {
  const url = schema === '' ? `https://${raw}` : raw;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function links(text: string): MessageTextSegment[] {
  const matches = linkFinder().match(text) ?? [];
  const out: MessageTextSegment[] = [];
  let last = 0;
  for (const m of matches) {
    const url = webAddressOf(m.raw, m.schema);
    if (url === null) continue;
    if (m.index > last) out.push({ kind: 'plain', text: text.slice(last, m.index) });
    out.push({ kind: 'link', text: m.raw, url });
    last = m.lastIndex;
  }
  if (last < text.length) out.push({ kind: 'plain', text: text.slice(last) });
  return out;
}

/** The runs of a message text: mentions first, links in the text between them. */
export function messageTextSegments(text: string): MessageTextSegment[] {
  const pattern = new RegExp(StringProcessHelper.userNamePattern, 'gi');
  const out: MessageTextSegment[] = [];
  let last = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    const lead = m[1] ?? '';
    const name = m[2] ?? '';
    if (name === '') {
      if (m[0] === '') pattern.lastIndex++;
      continue;
    }
    const start = m.index + lead.length;
    if (start > last) out.push(...links(text.slice(last, start)));
    out.push({ kind: 'mention', text: m[0].slice(lead.length), username: name });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(...links(text.slice(last)));
  return out;
}

/** The username a tapped mention names: the second group of the first match, else "". */
export function mentionedUsername(text: string): string {
  return StringProcessHelper.userNameRegex.exec(text)?.[2] ?? '';
}
