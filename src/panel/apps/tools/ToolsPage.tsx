import { PagePlaceholder } from '../../common/PagePlaceholder';

/** The tools hub. Not built yet. */
export function ToolsPage() {
  return <PagePlaceholder page="ToolsPage" title="Araçlar" />;
}
