import { PagePlaceholder } from '../../router/PagePlaceholder';

/** The tools hub. Not built yet. */
export function ToolsPage() {
  return <PagePlaceholder page="ToolsPage" title="Araçlar" />;
}
