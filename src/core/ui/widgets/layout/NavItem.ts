/** One entry of the role's navigation. */
export interface NavItem {
  /** Shown under the icon in the bottom bar; also the entry's accessible name. */
  readonly label: string;
  /** Glyph code point of the kit's icon font. */
  readonly icon: number;
  /** The path to go to, such as "/taximeter/map". */
  readonly route: string;
}
