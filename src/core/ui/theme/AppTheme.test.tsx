/*
 * Checks the theme from its data to the components that read it. The first group compares the
 * generated CSS variables with expected text for two brands and modes. The second renders AppTheme
 * and looks at the root element, at what readers receive, and at how often they render.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { AppTheme, useAppTheme, useIsDarkMode } from './AppTheme';
import { AppThemeData } from './AppThemeData';
import { AppThemeMode } from './AppThemeMode';
import { themeCssVariables } from './themeCssVariables';

describe('themeCssVariables', () => {
  it('writes the kefo light theme as CSS values', () => {
    const vars = themeCssVariables(AppThemeData.create('kefo', AppThemeMode.light, false));
    // Matches the listed variables and ignores others. Colours with eight digits end in their
    // alpha: in #febb1b40 the 40 is 64 of 255, about a quarter. The font values are CSS shorthands
    // of weight, size/line height and family.
    expect(vars).toMatchObject({
      '--scale-static-color': '#febb1b',
      '--scale-shadow': '#febb1b40',
      '--neutral-overlay-strong': '#070708b2',
      '--text-icon-primary': '#1f2021',
      '--text-icon-on-brand': '#1a1b1c',
      '--bg-page': '#f7f8fa',
      '--bg-negative-subtle': '#ffe0e5',
      '--border-brand': '#febb1b',
      '--border-contrast': '#161618',
      '--button-main-text': '#d09b1c',
      '--radius-button': '900px',
      '--radius-sheet': '36px',
      '--border-width-button': '0px',
      '--shadow-blur-small': '4px',
      '--corners-medium': '12px',
      '--shadows-bold': '0px 0px 12px 0px #070708e5',
      '--ts-heading-l-font': '700 24px/1.2 "Urbanist", system-ui, sans-serif',
      '--ts-heading-s-spacing': '0.2px',
      '--ts-body-s-semi-bold-font': '600 12px/1.4 "Urbanist", system-ui, sans-serif',
    });
  });

  it('follows the brand and the mode', () => {
    const vars = themeCssVariables(AppThemeData.create('pendixAdmin', AppThemeMode.dark, false));
    // Apart from the font, these names also appear in the test above with other values, so a
    // result that ignored brand and mode would fail.
    expect(vars).toMatchObject({
      '--bg-page': '#161618',
      '--border-contrast': '#ffffff',
      '--text-icon-on-brand': '#ffffff',
      '--radius-button': '8px',
      '--border-width-button': '2px',
      '--ts-body-m-regular-font': '300 14px/1.4 "Poppins", system-ui, sans-serif',
    });
  });
});

describe('AppTheme', () => {
  it('sets the variables on its root element and hands the data down', () => {
    const data = AppThemeData.create('kefo', AppThemeMode.dark, false);
    function Reader() {
      return <span>{`${useAppTheme().brandMode} ${String(useIsDarkMode())}`}</span>;
    }
    render(
      <AppTheme data={data}>
        <Reader />
      </AppTheme>,
    );
    // The text proves that the reader got the brand and the dark flag; its nearest theme ancestor
    // is where the variables are set.
    const root = screen.getByText('kefo true').closest('.vk-app-theme') as HTMLElement;
    expect(root.style.getPropertyValue('--bg-page')).toBe('#161618');
    expect(root).toHaveAttribute('data-dark');
  });

  it('fails for a reader outside any theme', () => {
    function Reader() {
      useAppTheme();
      return null;
    }
    // React reports a render error on the console as well as throwing it; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('No AppTheme');
  });

  it('re-renders its readers for a new brand or mode, not for an equal new data object', () => {
    const renders = vi.fn();
    // Memo without props leaves the context as the reason to render again. Without it, a new
    // render of Root would also render the reader and spoil the count.
    const Reader = memo(function Reader() {
      const theme = useAppTheme();
      renders(theme.brandMode, theme.themeMode);
      return null;
    });
    let setData: (data: AppThemeData) => void = () => {};
    function Root() {
      const [data, set] = useState(() => AppThemeData.create('kefo', AppThemeMode.light, false));
      // Lets the test change the theme from outside the component.
      setData = set;
      return (
        <AppTheme data={data}>
          <Reader />
        </AppTheme>
      );
    }
    render(<Root />);
    expect(renders).toHaveBeenCalledTimes(1);

    // A different object with equal values: the reader must not notice it.
    act(() => setData(AppThemeData.create('kefo', AppThemeMode.light, false)));
    expect(renders).toHaveBeenCalledTimes(1);

    // Two separate acts, so that each change is rendered by itself; in a single act React would
    // batch them and the kefo dark step would not be seen.
    act(() => setData(AppThemeData.create('kefo', AppThemeMode.dark, false)));
    act(() => setData(AppThemeData.create('pendix', AppThemeMode.dark, false)));
    // Three renders in all: the first one, the change of mode and the change of brand.
    expect(renders.mock.calls).toEqual([
      ['kefo', 'light'],
      ['kefo', 'dark'],
      ['pendix', 'dark'],
    ]);
  });
});
