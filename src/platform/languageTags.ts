/** The first candidate that one of the preferred tags speaks ("en-GB" speaks "en"), going by preference. */
export function bestLanguageTag(preferred: readonly string[], candidates: readonly string[]): string | undefined {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    const match = candidates.find(
      (candidate) => candidate.toLowerCase() === language || candidate.toLowerCase() === tag.toLowerCase(),
    );
    if (match) return match;
  }
  return undefined;
}

/** The region subtag of the first preferred tag that names one ("pt-BR" gives "BR"), or an empty text. */
export function regionOf(preferred: readonly string[]): string {
  for (const tag of preferred) {
    const region = tag
      .split(/[-_]/)
      .slice(1)
      .find((part) => /^[A-Za-z]{2}$/.test(part));
    if (region) return region.toUpperCase();
  }
  return '';
}
