/** A piece of text handed between link finders and the link-showing text view. */
export type LinkifyElement = TextElement | UrlElement;

export interface TextElement {
  readonly kind: 'text';
  readonly text: string;
}

export interface UrlElement {
  readonly kind: 'url';
  /** The full address to open. */
  readonly url: string;
  /** The text shown for the link. */
  readonly text: string;
}

export interface LinkifyOptions {
  /** Also find bare domain names. */
  readonly looseUrl?: boolean;
  /** Give a found address without a scheme "https://" rather than "http://". */
  readonly defaultToHttps?: boolean;
}

export interface Linkifier {
  parse(elements: readonly LinkifyElement[], options: LinkifyOptions): LinkifyElement[];
}

export const textElement = (text: string): TextElement => ({ kind: 'text', text });
export const urlElement = (url: string, text: string): UrlElement => ({ kind: 'url', url, text });

interface Patterns {
  readonly url: RegExp;
  readonly looseUrl: RegExp;
  readonly protocolIdentifier: RegExp;
}

let patterns: Patterns | undefined;

// Built once, on first use.
function getPatterns(): Patterns {
  patterns ??= {
    url: /^(.*?)((?:https?:\/\/|www\.)[^\s/$.?#].[^\s]*)/is,
    looseUrl:
      /^(.*?)((https?:\/\/)?(www\.)?[-a-zA-Z0-9@:%_+~#=]{2,256}(\.[-a-zA-Z0-9@:%_+~#=]{2,256})?\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*))/is,
    protocolIdentifier: /^(https?:\/\/)/i,
  };
  return patterns;
}

/**
 * The app's web-address finder: addresses with a scheme or "www.", and with `looseUrl`
 * bare domain names too. Deliberately stricter about trailing text than general-purpose
 * finders: everything up to the next white space belongs to the address, except a final ".".
 */
export class LooseUrlLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[], options: LinkifyOptions): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (element.kind === 'url') {
        out.push(element);
      } else {
        out.push(...this.parseText(element.text, options));
      }
    }
    return out;
  }

  private parseText(text: string, options: LinkifyOptions): LinkifyElement[] {
    const { url, looseUrl, protocolIdentifier } = getPatterns();
    let match = url.exec(text);
    if (!match && options.looseUrl === true) match = looseUrl.exec(text);
    if (!match) return [textElement(text)];

    const whole = match[0];
    const before = match[1] ?? '';
    let address = match[2] ?? '';
    // The match is anchored at the start, so its first occurrence is the text's beginning.
    const rest = text.slice(whole.length);
    const out: LinkifyElement[] = [];

    if (before.length > 0) out.push(textElement(before));
    if (address.length > 0) {
      const endsWithDot = address.endsWith('.');
      if (endsWithDot) address = address.slice(0, -1);
      const hasScheme = protocolIdentifier.test(address);
      // Only an address without a scheme gets one, so a loose match never reads "https://http://".
      const fullUrl = hasScheme
        ? address
        : `${options.defaultToHttps === true ? 'https://' : 'http://'}${address}`;
      const shown = address.replace(protocolIdentifier, '');
      out.push(urlElement(fullUrl, shown));
      if (endsWithDot) out.push(textElement('.'));
    }
    if (rest.length > 0) out.push(...this.parseText(rest, options));
    return out;
  }
}

/** Runs the text through each finder in turn, as the link-showing text view does. */
export function linkify(
  text: string,
  options: LinkifyOptions,
  linkifiers: readonly Linkifier[] = [new LooseUrlLinkifier()],
): LinkifyElement[] {
  let elements: LinkifyElement[] = [textElement(text)];
  for (const linkifier of linkifiers) elements = linkifier.parse(elements, options);
  return elements;
}
