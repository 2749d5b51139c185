/*
 * Checks what the page header puts at its left edge and what pressing the back control does. The
 * canPop option given to renderInKit stands for a page below, and the returned navigation mock
 * shows whether the header tried to leave. The back control is looked up by its accessible name,
 * "Geri".
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderInKit } from '../../testing/renderInKit';
import { HeaderSheet } from './HeaderSheet';

describe('HeaderSheet', () => {
  it('keeps a 12 wide space and no back control on the first page of a stack', () => {
    const { container } = renderInKit(<HeaderSheet title="Tarifeler" />, { canPop: false });
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(container.querySelector('.vk-header-sheet__spacer')).not.toBeNull();
    expect(screen.getByRole('banner')).toHaveTextContent('Tarifeler');
  });

  it('goes back without a result when there is a page below', () => {
    const { navigation } = renderInKit(<HeaderSheet title="Tarife" />, { canPop: true });
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(navigation.pop).toHaveBeenCalledOnce();
  });

  it('runs onBack instead of leaving the page', () => {
    const onBack = vi.fn();
    // canPop is true here so that the back control is drawn at all; without it there would be
    // nothing to press.
    const { navigation } = renderInKit(<HeaderSheet title="Tarife" onBack={onBack} />, { canPop: true });
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  // Both values are run because a leading component wins before canPop is looked at.
  it.each([true, false])('shows the leading component in place of the back control (can pop: %s)', (canPop) => {
    renderInKit(<HeaderSheet title="Harita" leading={<span>logo</span>} actions={[<button key="a">Yenile</button>]} />, {
      canPop,
    });
    expect(screen.getByText('logo')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeInTheDocument();
  });
});
