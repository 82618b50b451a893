/** Capitalisation of texts. */
export class StringCasingExtension {
  /**
   * The rest keeps its case: 'heLLO' gives 'HeLLO'.
   */
  static capitalize(text: string): string {
    if (text.length === 0) return text;
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /**
   * Empty pieces pass through unchanged, so repeated spaces survive.
   */
  static toTitleCase(text: string): string {
    return text
      .split(' ')
      .map((word) => StringCasingExtension.capitalize(word))
      .join(' ');
  }
}
