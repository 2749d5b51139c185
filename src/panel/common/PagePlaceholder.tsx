import { Fragment, useState } from 'react';
import { useNavigation } from '../../core/common/navigation/Navigation';
import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../navItems/useNavItems';
import './PagePlaceholder.css';

export interface PagePlaceholderProps {
  /** The page's name in code, e.g. "TaxiDetailPage". */
  page: string;
  /** The header title, in Turkish. */
  title: string;
  /** What the route handed the page, by argument name. */
  args?: Readonly<Record<string, unknown>>;
}

/** How an argument reads on the placeholder: numbers and texts as they are, objects by their type. */
export function describeArgument(value: unknown): string {
  if (value === undefined || value === null) return 'yok';
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value !== 'object') return String(value);
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return `{ ${Object.keys(value).join(', ')} }`;
  return (value as object).constructor.name;
}

/**
 * Stands where a page is not built yet: says so, names the page, shows what its route
 * handed over, and can lay another location over itself so that the shell can be tried.
 */
export function PagePlaceholder({ page, title, args = {} }: PagePlaceholderProps) {
  const navItems = useNavItems();
  const navigation = useNavigation();
  const [target, setTarget] = useState('');
  const entries = Object.entries(args);
  return (
    <AppLayout
      navItems={navItems}
      header={<HeaderSheet title={title} />}
      formMaxWidth={900}
      bodyPadding="32px 0"
      body={
        <div className="vk-page-placeholder" data-page={page}>
          <p className="vk-page-placeholder__notice" role="status">
            “{title}” sayfası henüz hazır değil.
          </p>
          <p>
            Sayfa: <code>{page}</code>
          </p>
          <p>
            Konum: <code>{navigation.location}</code>
          </p>
          {entries.length === 0 ? (
            <p>Bu sayfa parametre almıyor.</p>
          ) : (
            <dl className="vk-page-placeholder__args" aria-label="Parametreler">
              {entries.map(([name, value]) => (
                <Fragment key={name}>
                  <dt>{name}</dt>
                  <dd data-arg={name}>{describeArgument(value)}</dd>
                </Fragment>
              ))}
            </dl>
          )}
          <form
            className="vk-page-placeholder__open"
            onSubmit={(event) => {
              event.preventDefault();
              if (target.trim() !== '') void navigation.push(target.trim());
            }}
          >
            <label>
              Açılacak konum
              <input value={target} onChange={(event) => setTarget(event.target.value)} placeholder="/taximeter/5" />
            </label>
            <button type="submit">Üstüne aç</button>
          </form>
        </div>
      }
    />
  );
}
