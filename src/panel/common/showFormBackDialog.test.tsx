/*
 * Opens the leave-form dialog in a rendered kit and checks its text, its warning type and the
 * answer for each way of closing it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInKit } from '../../core/ui/testing/renderInKit';
import { showFormBackDialog } from './showFormBackDialog';

function ask(): Promise<boolean> {
  // Nothing but the kit is needed on screen, as the dialog is opened by a function call and not by
  // a component.
  renderInKit(null);
  let answer!: Promise<boolean>;
  // Opening inside act has the dialog rendered by the time ask returns, while its promise is still
  // pending.
  act(() => {
    answer = showFormBackDialog();
  });
  return answer;
}

describe('showFormBackDialog', () => {
  it('asks as a warning whether to leave and lose the changes', () => {
    void ask();
    const dialog = screen.getByRole('dialog', { name: 'Emin misin?' });
    expect(dialog).toHaveTextContent('Bu sayfadan çıkmak istediğine emin misin? Yaptığın değişiklikler kaybolacaktır');
    expect(dialog.querySelector('.vk-dialog')).toHaveAttribute('data-type', 'warning');
  });

  it.each([
    ['"Eminim"', true, () => fireEvent.click(screen.getByRole('button', { name: 'Eminim' }))],
    ['"Vazgeç"', false, () => fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }))],
    ['a dismissal without a choice', false, () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers %s with %s', async (_, leave, close) => {
    // The promise is kept unawaited here, because it settles only once the dialog is closed below.
    const answer = ask();
    act(close);
    await expect(answer).resolves.toBe(leave);
  });
});
