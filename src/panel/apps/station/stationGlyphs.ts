import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';

/** The icons of the stand pages, one code point per role. */
export const stationGlyphs = {
  add: Glyph.add,
  error: Glyph.alert,
  search: Glyph.search,
  station: Glyph.locate,
  remove: Glyph.remove,
  car: Glyph.vehicle,
  person: Glyph.person,
  pending: Glyph.document,
} as const;
