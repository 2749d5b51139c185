/*
 * Opens confirm dialogs through the mounted overlay host, closes them in different ways and checks
 * the boolean their promise gives. The promise settles at the moment of closing, while the dialog
 * element stays on the screen for its closing animation, so answers and disappearance are checked
 * separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { renderInKit } from '../../testing/renderInKit';
import { ModalType } from './ModalType';
import { showConfirmDialog } from './showConfirmDialog';

/**
 * Returns the pending promise without awaiting it, so that the test can act on the dialog first;
 * `act` has the host draw the dialog before this returns.
 */
function open(type: ModalType = ModalType.warning) {
  // The callback of `act` runs synchronously, so the variable is set by the time it is returned;
  // the compiler cannot see that, hence the `!`.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog({ title: 'Tarifeyi sil', message: 'Emin misiniz?', confirmText: 'Sil', cancelText: 'Vazgeç', type });
  });
  return answer;
}

describe('showConfirmDialog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Sil' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }))],
    [
      'a tap outside the dialog',
      false,
      () => {
        const overlay = screen.getByTestId('modal-overlay');
        // The overlay dismisses only when both the press and the click land on it, so a click
        // alone would leave the dialog open.
        fireEvent.pointerDown(overlay);
        fireEvent.click(overlay);
      },
    ],
    ['Escape', false, () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers %s with %s', async (_, expected, close) => {
    renderInKit(null);
    const answer = open();
    expect(screen.getByRole('dialog', { name: 'Tarifeyi sil' })).toHaveTextContent('Emin misiniz?');
    act(close);
    await expect(answer).resolves.toBe(expected);
  });

  it('is not dismissed by a tap on the dialog itself, nor by a press that starts on it and ends outside', async () => {
    renderInKit(null);
    const answer = open();
    // This press marks the gesture as begun inside, so the click on the overlay that follows is
    // ignored. The click after it has the message as its target, not the overlay, and is ignored
    // too.
    fireEvent.pointerDown(screen.getByText('Emin misiniz?'));
    fireEvent.click(screen.getByTestId('modal-overlay'));
    fireEvent.click(screen.getByText('Emin misiniz?'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    [ModalType.sos, 'negative'],
    [ModalType.error, 'negative'],
    [ModalType.warning, 'main'],
    [ModalType.info, 'main'],
  ])('a %s dialog has a %s confirm button', (type, buttonType) => {
    renderInKit(null);
    void open(type);
    expect(screen.getByRole('button', { name: 'Sil' })).toHaveAttribute('data-type', buttonType);
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toHaveAttribute('data-variant', 'secondary');
    expect(document.querySelector('.vk-dialog')).toHaveAttribute('data-type', type);
  });

  it('leaves the screen after its closing animation', () => {
    // Must come before the dialog closes, so that the timer removing the entry is a fake one that
    // can be advanced.
    vi.useFakeTimers();
    renderInKit(null);
    void open();
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes only the topmost of two dialogs on Escape', async () => {
    renderInKit(null);
    const first = open();
    const second = open();
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(second).resolves.toBe(false);
    // The second dialog may still be playing its closing animation, with a confirm button of its
    // own. The host draws entries from bottom to top, so index 0 belongs to the first dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sil' })[0]);
    await expect(first).resolves.toBe(true);
  });

  it('opens from the mount effect of a page placed before the host, also under StrictMode', async () => {
    let answer!: Promise<boolean>;
    function Page() {
      useEffect(() => {
        answer = showConfirmDialog({ title: 'Çık', message: 'Kaydedilmedi', confirmText: 'Çık', cancelText: 'Kal' });
      }, []);
      return null;
    }
    renderInKit(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(async () => {});
    // StrictMode runs the mount effect twice in development, which opens two dialogs; `answer`
    // holds the later promise, so the last cancel button is the one that settles it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Kal' }).at(-1)!);
    await expect(answer).resolves.toBe(false);
  });

  it('fails at once when no overlay host is mounted, instead of never answering', async () => {
    render(<p />);
    // Without a host the store waits for one timer turn, drops the entry and rejects, and the
    // rejection passes through the awaiting function to its caller.
    await expect(open()).rejects.toThrow('No OverlayHost');
  });
});
