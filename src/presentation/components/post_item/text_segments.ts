import { linkify, LooseUrlLinkifier } from '@logic/util/loose_url_linkifier';
import { StringProcessHelper } from '@logic/util/string_process_helper';

/** One run of a post text: plain, a mention (with its username) or a link. */
export type TextSegment =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'mention'; readonly text: string; readonly username: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

function splitBy(
  text: string,
  pattern: RegExp,
  onMatch: (m: RegExpExecArray) => TextSegment[],
  rest: (t: string) => TextSegment[],
): TextSegment[] {
  const out: TextSegment[] = [];
  let last = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (m[0] === '') {
      pattern.lastIndex++;
      continue;
    }
    if (m.index > last) out.push(...rest(text.slice(last, m.index)));
    out.push(...onMatch(m));
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(...rest(text.slice(last)));
  return out;
}

type Rest = (text: string) => TextSegment[];

const plain: Rest = (text) => [{ kind: 'plain', text }];

function links(text: string, rest: Rest): TextSegment[] {
  return linkify(text, { looseUrl: true, defaultToHttps: true }, [new LooseUrlLinkifier()]).flatMap(
    (e): TextSegment[] =>
      e.kind === 'url' ? [{ kind: 'link', text: e.text, url: e.url }] : rest(e.text),
  );
}

function mentions(text: string, rest: Rest): TextSegment[] {
  return splitBy(
    text,
    new RegExp(StringProcessHelper.userNamePattern, 'gi'),
    (m) => {
      const lead = m[1] ?? '';
      const name = m[2] ?? '';
      const seg: TextSegment[] = [];
      if (lead !== '') seg.push({ kind: 'plain', text: lead });
      seg.push({ kind: 'mention', text: m[0].slice(lead.length), username: name.toLowerCase() });
      return seg;
    },
    rest,
  );
}

/**
 * The runs of a post text: first the plain-text pattern (runs of dots that must not read as
 * links), then mentions and links. The card takes mentions first; the full page takes links
 * first, so that an address holding "@name" opens as the address.
 */
export function textSegments(text: string, linksFirst = false): TextSegment[] {
  const rest: Rest = linksFirst
    ? (t) => links(t, (u) => mentions(u, plain))
    : (t) => mentions(t, (u) => links(u, plain));
  return splitBy(
    text,
    new RegExp(StringProcessHelper.multiDotPattern, 'g'),
    (m) => [{ kind: 'plain', text: m[0] }],
    rest,
  );
}

/** Only web addresses open from a post: anything else could run code in the browser. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
