import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Repair and adjustment form. Not built yet. */
export function TamirAyarFormPage() {
  return <PagePlaceholder page="TamirAyarFormPage" title="Tamir ve Ayar Formu" />;
}
