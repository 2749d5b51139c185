import type { ReactNode } from 'react';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../../navItems/useNavItems';

interface TariffFrameProps {
  title: string;
  /** The page's name, as `data-page` of its body. */
  page: string;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  children: ReactNode;
}

/** The frame of the tariff pages: the role's navigation, the header, and the form layout at most 900 wide. */
export function TariffFrame({ title, page, leading, actions, children }: TariffFrameProps) {
  return (
    <AppLayout
      navItems={useNavItems()}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={title} leading={leading} actions={actions} />}
      body={<div data-page={page}>{children}</div>}
    />
  );
}
