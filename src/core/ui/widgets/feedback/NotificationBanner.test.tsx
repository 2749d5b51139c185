/*
 * Renders the banner in the kit's theme and checks its resolved colours, glyphs, roles and close
 * button. Colours are compared as final hex values, so a changed theme token fails here as well as
 * a changed palette entry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { NotificationState, NotificationType } from '../../../state/NotificationCubit';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { NotificationBanner } from './NotificationBanner';

/**
 * The banner's inline style holds references to theme variables; `resolveThemeVar` turns each into
 * the colour that applies at the banner.
 */
function bannerColors(banner: HTMLElement) {
  const read = (name: string) => resolveThemeVar(banner, banner.style.getPropertyValue(name));
  return { fill: read('--vk-banner-fill'), accent: read('--vk-banner-accent'), text: read('--vk-banner-text') };
}

describe('NotificationBanner', () => {
  it.each([
    [NotificationType.info, '#e6eeff', '#4f99ff', '#2469ca', '0xE943'],
    [NotificationType.success, '#e3f6ea', '#4aaf57', '#247842', '0xE964'],
    [NotificationType.warning, '#fef7d8', '#ff981f', '#ab5d00', '0xE922'],
    [NotificationType.error, '#ffe0e5', '#c52323', '#c52323', '0xE921'],
  ])('a %s banner is filled %s, outlined %s, written %s with glyph %s', (type, fill, accent, text, glyph) => {
    renderInKit(<NotificationBanner state={new NotificationState('Kaydedildi', type, 4000)} onDismiss={() => {}} />);
    const banner = screen.getByText('Kaydedildi').closest('.vk-banner') as HTMLElement;
    expect(bannerColors(banner)).toEqual({ fill, accent, text });
    const glyphs = [...banner.querySelectorAll('[data-glyph]')].map((icon) => icon.getAttribute('data-glyph'));
    // Document order matters: the type's own glyph comes first, the close glyph last, and the
    // latter is the same for the four types.
    expect(glyphs).toEqual([glyph, '0xE91F']);
  });

  it('shows the turning ring in the brand colours while loading', () => {
    // The empty state has the loading type, as the ring and the loading colours below show.
    renderInKit(<NotificationBanner state={NotificationState.empty} onDismiss={() => {}} />);
    const banner = screen.getByRole('status');
    expect(bannerColors(banner)).toEqual({ fill: '#fffaed', accent: '#fed676', text: '#5d5e61' });
    expect(screen.getByTestId('banner-loading')).toBeInTheDocument();
    // A state without a message shows empty text.
    expect(banner.querySelector('.vk-banner__message')).toHaveTextContent('');
  });

  it('follows the dark token set', () => {
    renderInKit(
      <NotificationBanner state={new NotificationState('Hata', NotificationType.error, 4000)} onDismiss={() => {}} />,
      { mode: 'dark' },
    );
    // Finding it by the `alert` role also checks that an error banner is not a plain `status`.
    expect(bannerColors(screen.getByRole('alert')).fill).toBe('#570915');
  });

  it('calls onDismiss from its close glyph', () => {
    const onDismiss = vi.fn();
    renderInKit(<NotificationBanner state={new NotificationState('x', NotificationType.success, 4000)} onDismiss={onDismiss} />);
    // The button has no text, so it is found by its `aria-label`, which is the localized close
    // word.
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
