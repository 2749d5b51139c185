/*
 * Renders the notice body alone and checks its wording and its icon.
 */
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { DeviceConfigBody } from './DeviceConfigPage';

describe('DeviceConfigPage', () => {
  it('says on two lines that the settings tool belongs to Chromium-based browsers, under the settings icon', () => {
    const { container } = renderInKit(<DeviceConfigBody />);
    const notice = container.querySelector('.vk-tool-notice__text')!;
    // `textContent` ignores layout, so the break must be a newline character in the text itself; a
    // `br` element would not match.
    expect(notice.textContent).toBe('Taksimetre ayar aracı yalnızca\nChromium tabanlı web tarayıcılarda kullanılabilir.');
    expect(container.querySelector('[data-page="DeviceConfigPage"] [data-glyph]')).not.toBeNull();
  });
});
