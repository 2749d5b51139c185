/*
 * Exercises the phone step from typing a number to asking for a code, along with the country
 * picker, the search, the terms line and the embedded layout. Most steps go through the rendered
 * controls and are checked by what the field shows or by what onSendOtp received. The key-by-key
 * test uses userEvent, which moves focus as a browser does, while the others fire single events.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Locale } from '../../../state/LocaleCubit';
import { filterCountries } from './CountryCode';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { editText, fakeAuthFlowConfig, renderAuthScreen } from './testing/renderAuthScreen';

function show(config = fakeAuthFlowConfig()) {
  const onSubmitted = vi.fn();
  const rendered = renderAuthScreen(<PhoneLoginScreen config={config} onSubmitted={onSubmitted} embedded={false} />);
  return { ...rendered, config, onSubmitted };
}

const phoneField = () => screen.getByRole('textbox', { name: 'Telefon numarası' }) as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'İlerle' });
/**
 * The counter at the end of the field, as text; undefined when the field draws nothing there.
 */
const missingDigits = () => document.querySelector('.vk-input__trailing')?.textContent;

/**
 * Opens the picker and taps a row. The row is awaited because the sheet need not be there right
 * after the click.
 */
async function chooseCountry(name: string) {
  fireEvent.click(document.querySelector('.vk-country-button')!);
  fireEvent.click(await screen.findByRole('option', { name: new RegExp(name) }));
}

describe('PhoneLoginScreen', () => {
  it('groups a Turkish number, counts the digits still missing and asks for the code in full form', async () => {
    const { config, onSubmitted } = show();
    expect(missingDigits()).toBe('10');
    expect(continueButton()).toBeDisabled();
    editText(phoneField(), '5321234');
    expect(phoneField().value).toBe('532 123 4');
    // Seven of ten digits are typed, and the spaces added by the grouping do not count.
    expect(missingDigits()).toBe('3');
    editText(phoneField(), '532 123 4567');
    // The whole text is regrouped as 3-3-2-2, whatever spacing was entered.
    expect(phoneField().value).toBe('532 123 45 67');
    expect(missingDigits()).toBe('0');
    await act(async () => fireEvent.click(continueButton()));
    expect(config.onSendOtp).toHaveBeenCalledWith('+905321234567');
    expect(onSubmitted).toHaveBeenCalledWith('+905321234567');
  });

  it('refuses an eleventh Turkish digit and does nothing on the action key while incomplete', () => {
    const { config } = show();
    editText(phoneField(), '532123456');
    // The action key calls the submit handler even though the button is disabled, so the handler
    // has to refuse nine digits itself.
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    expect(config.onSendOtp).not.toHaveBeenCalled();
    editText(phoneField(), '5321234567');
    // This text has 14 characters, still under the field's limit of 15, so it is the formatter
    // that refuses the eleventh digit.
    editText(phoneField(), '532 123 45 678');
    expect(phoneField().value).toBe('532 123 45 67');
  });

  it('empties the field for the Netherlands and limits it to nine characters without grouping', async () => {
    const { config } = show();
    editText(phoneField(), '53212');
    await chooseCountry('Netherlands');
    // The old digits are dropped because they were typed for a number of another length.
    expect(phoneField().value).toBe('');
    expect(document.querySelector('.vk-country-button__dial')).toHaveTextContent('+31');
    editText(phoneField(), '61234567a');
    // The letter takes a place but is no digit: the number stays one digit short.
    expect(phoneField().value).toBe('61234567a');
    expect(missingDigits()).toBe('1');
    expect(continueButton()).toBeDisabled();
    // Ten characters exceed the limit of nine, so the last one is refused although only eight
    // digits precede it.
    editText(phoneField(), '61234567a8');
    expect(phoneField().value).toBe('61234567a');
    editText(phoneField(), '612345678');
    await act(async () => fireEvent.keyDown(phoneField(), { key: 'Enter' }));
    expect(config.onSendOtp).toHaveBeenCalledWith('+31612345678');
  });

  it('chooses a country by keys: Tab reaches the country button, Enter opens the picker, Down goes into the list', async () => {
    const user = userEvent.setup();
    show();
    await user.tab();
    expect(screen.getByRole('button', { name: '+90' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('textbox', { name: 'Ülke ara...' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: /Türkiye/ })).toHaveFocus();
    // Only one row is in the Tab order, here the selected Türkiye; the arrow keys reach the other.
    expect(screen.getAllByRole('option').map((option) => option.tabIndex)).toEqual([0, -1]);
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: /Netherlands/ })).toHaveFocus();
    // Up returns to Türkiye, End jumps to the last row and Enter chooses it, so the button changes
    // to the Dutch dial code.
    await user.keyboard('{ArrowUp}{End}{Enter}');
    expect(await screen.findByRole('button', { name: '+31' })).toBeInTheDocument();
  });

  it('removes the error on an edit and on choosing a country', async () => {
    show(fakeAuthFlowConfig({ onSendOtp: async () => ({ success: false, error: 'Numara engelli' }) }));
    editText(phoneField(), '5321234567');
    await act(async () => fireEvent.click(continueButton()));
    expect(screen.getByText('Numara engelli')).toBeInTheDocument();
    // One digit fewer is enough: an edit removes the error whether or not the number is complete.
    editText(phoneField(), '532 123 45 6');
    expect(screen.queryByText('Numara engelli')).toBeNull();
    editText(phoneField(), '5321234567');
    await act(async () => fireEvent.click(continueButton()));
    // Choosing the country already selected still counts as a choice, so it clears both the error
    // and the number.
    await chooseCountry('Türkiye');
    expect(screen.queryByText('Numara engelli')).toBeNull();
    expect(phoneField().value).toBe('');
  });

  // "3" is found in 31 but not in 90, "TÜR" matches once lower-cased, and the spaces around 9 are
  // trimmed before the dial codes are searched. A search without a match gives an empty list.
  it.each([
    ['3', ['Netherlands']],
    ['TÜR', ['Türkiye']],
    ['  9 ', ['Türkiye']],
    ['', ['Türkiye', 'Netherlands']],
    ['Brasil', []],
  ])('the country search %j shows %j', (search, names) => {
    expect(filterCountries(search).map((c) => c.name)).toEqual(names);
  });

  it('filters the picker as the search is typed', async () => {
    show();
    fireEvent.click(document.querySelector('.vk-country-button')!);
    // Typing reaches the same filter through the field, so only the country with 31 keeps its row.
    editText(await screen.findByRole('textbox', { name: 'Ülke ara...' }), '3');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([expect.stringContaining('Netherlands')]);
  });

  // The last value counts the child nodes of the line. Turkish has words on both sides of the link
  // and so three nodes; English and German end with the link and have two.
  it.each([
    [new Locale('tr'), "Giriş yaparak Kullanım Koşulları'nı kabul etmiş olursunuz.", 3],
    [new Locale('en'), 'By continuing, you agree to our Terms of Use', 2],
    [new Locale('de'), 'Mit der Anmeldung akzeptieren Sie unsere Nutzungsbedingungen', 2],
  ])('writes the terms line in %s', (locale, text, pieces) => {
    renderAuthScreen(<PhoneLoginScreen config={fakeAuthFlowConfig()} onSubmitted={() => {}} embedded={false} />, { locale });
    const terms = document.querySelector('.vk-phone-screen__terms')!;
    expect(terms.textContent).toBe(text);
    expect(terms.childNodes).toHaveLength(pieces);
  });

  it('leaves header and logo to the wide frame when embedded', () => {
    renderAuthScreen(<PhoneLoginScreen config={fakeAuthFlowConfig()} onSubmitted={() => {}} embedded />);
    expect(screen.queryByRole('img', { name: 'logo' })).toBeNull();
    // The outer element of the Continue button carries the same identifier in the embedded layout,
    // so it can be found in both.
    expect(screen.getByTestId('auth.phoneSubmit')).toHaveAttribute('id', 'auth.phoneSubmit');
  });
});
