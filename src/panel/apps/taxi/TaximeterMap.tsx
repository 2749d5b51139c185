import { PagePlaceholder } from '../../router/PagePlaceholder';

/** The live fleet map. Not built yet. */
export function TaximeterMap() {
  return <PagePlaceholder page="TaximeterMap" title="Harita" />;
}
