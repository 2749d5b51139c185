import { PagePlaceholder } from '../../../common/PagePlaceholder';

export interface CustomerFormPageProps {
  customerId?: number;
  plate?: string;
}

/** Customer (owner) form; no id for a new customer. Not built yet: shows what its route hands over. */
export function CustomerFormPage({ customerId, plate }: CustomerFormPageProps) {
  return <PagePlaceholder page="CustomerFormPage" title="Müşteri Formu" args={{ customerId, plate }} />;
}
