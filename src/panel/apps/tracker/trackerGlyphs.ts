import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';

/** The icons of the tracking company pages, one code point per role. */
export const trackerGlyphs = {
  add: Glyph.add,
  search: Glyph.search,
  company: Glyph.route,
  remove: Glyph.remove,
  car: Glyph.vehicle,
  person: Glyph.person,
} as const;
