import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Locale } from '../state/LocaleCubit';
import { L10nProvider, useL10n, useL10nLocale } from './L10nProvider';

function Probe() {
  const l10n = useL10n();
  return (
    <p>
      {useL10nLocale().toLanguageTag()}: {l10n.cancel}
    </p>
  );
}

describe('L10nProvider', () => {
  it('gives the Turkish texts without a provider', () => {
    render(<Probe />);
    expect(screen.getByText('tr: İptal')).toBeInTheDocument();
  });

  it('follows the locale it is given', () => {
    const { rerender } = render(
      <L10nProvider locale={new Locale('de', 'AT')}>
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByText('de-AT: Abbrechen')).toBeInTheDocument();

    rerender(
      <L10nProvider locale={new Locale('fr')}>
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByText('fr: İptal')).toBeInTheDocument();
  });
});
