const turkishFolds: ReadonlyArray<[RegExp, string]> = [
  [/[Çç]/g, 'c'],
  [/[Ğğ]/g, 'g'],
  [/[İIı]/g, 'i'],
  [/[Öö]/g, 'o'],
  [/[Şş]/g, 's'],
  [/[Üü]/g, 'u'],
];

function normalize(text: string): string {
  let folded = text;
  for (const [pattern, replacement] of turkishFolds) folded = folded.replace(pattern, replacement);
  return folded.toLowerCase();
}

/** Compares what the user typed with a value, ignoring case and Turkish letters. */
export class QueryFilter {
  constructor(
    readonly value: string,
    readonly query: string,
  ) {}

  get isMatch(): boolean {
    return normalize(this.value) === normalize(this.query);
  }

  /** An empty query is contained in every value. */
  get isContains(): boolean {
    return normalize(this.value).includes(normalize(this.query));
  }
}
