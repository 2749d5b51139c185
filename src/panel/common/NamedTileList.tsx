import { themeColor } from '../../core/ui/theme/themeCssVariables';
import type { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../core/ui/widgets/icon/Icon';
import { TextInputField } from '../../core/ui/widgets/input/TextInputField';
import { InfoTile } from '../../core/ui/widgets/tiles/InfoTile';
import { CentredStatus } from './CentredStatus';
import './NamedTileList.css';

export interface NamedTileListTexts {
  searchHint: string;
  count: (n: number) => string;
  quotedQuery: (query: string) => string;
  /** Shown when there is nothing at all. */
  empty: string;
  noResult: (query: string) => string;
}

interface NamedTileListProps<T> {
  /** The page's name, for its tests and logs. */
  page: string;
  /** What the query leaves of the records. */
  items: readonly T[];
  query: string;
  texts: NamedTileListTexts;
  searchGlyph: Glyph;
  itemGlyph: Glyph;
  keyOf: (item: T, index: number) => string;
  nameOf: (item: T) => string;
  onSearch: (text: string) => void;
  onOpen: (item: T) => void;
}

/** A list of records by name, searched on the loaded rows: the field, the count, the tiles or why there are none. */
export function NamedTileList<T>({ page, items, query, texts, searchGlyph, itemGlyph, keyOf, nameOf, onSearch, onOpen }: NamedTileListProps<T>) {
  return (
    <div className="vk-named-list" data-page={page}>
      <TextInputField hint={texts.searchHint} leadingIcon={searchGlyph} onChanged={onSearch} />
      <div className="vk-named-list__count">
        <span>{texts.count(items.length)}</span>
        {query !== '' && <span>{texts.quotedQuery(query)}</span>}
      </div>
      {items.length > 0 ? (
        <ul className="vk-named-list__tiles">
          {items.map((item, index) => (
            <li key={keyOf(item, index)}>
              <InfoTile title={nameOf(item)} icon={itemGlyph} onTap={() => onOpen(item)} />
            </li>
          ))}
        </ul>
      ) : query === '' ? (
        <CentredStatus>
          <p className="vk-named-list__muted">{texts.empty}</p>
        </CentredStatus>
      ) : (
        <CentredStatus>
          <Icon glyph={searchGlyph} size={40} color={themeColor('textIcon', 'muted')} />
          <p className="vk-named-list__muted">{texts.noResult(query)}</p>
        </CentredStatus>
      )}
    </div>
  );
}
