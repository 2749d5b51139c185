/*
 * Checks the three list tiles through the rendered page: colours, roles, focus and tap counts. The
 * InfoTile tests deal with two nested elements, the outer tile that carries the colour variables
 * and pointer handlers, and the inner button that holds icon and texts. tileOf finds the outer
 * one, while queries by role find the inner one.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { IconButton } from '../buttons/IconButton';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { ExpandableListTile } from './ExpandableListTile';
import { InfoTile, InfoTileState } from './InfoTile';
import { ListTile } from './ListTile';

installPointerEvent();

/**
 * Climbs from the title to the outer element, because the style variables and data-state are set
 * there and not on the button.
 */
function tileOf(title: string): HTMLElement {
  return screen.getByText(title).closest('.vk-info-tile') as HTMLElement;
}

/**
 * The tile stores its fill as a theme colour in a CSS variable, so it is resolved to the hex value
 * the tests compare.
 */
const fill = (tile: HTMLElement) => resolveThemeVar(tile, tile.style.getPropertyValue('--vk-info-tile-bg'));

describe('InfoTile', () => {
  it('a tappable default tile goes surface, hovered, pressed', () => {
    const onTap = vi.fn();
    renderInKit(<InfoTile title="Dil" icon={Glyph.settings} onTap={onTap} />);
    const tile = tileOf('Dil');
    expect(fill(tile)).toBe('#ffffff');
    fireEvent.pointerEnter(tile, { pointerType: 'mouse' });
    expect(fill(tile)).toBe('#f7f8fa');
    fireEvent.pointerDown(tile, { button: 0 });
    // The pointer is still over the tile, so this also shows that pressed wins over hovered.
    expect(fill(tile)).toBe('#ececef');
    fireEvent.click(screen.getByRole('button', { name: 'Dil' }));
    // The click bubbles from the inner button to the outer tile, and both have a click handler; a
    // single call shows that hitsOwnControl stopped the second one.
    expect(onTap).toHaveBeenCalledTimes(1);
    // This glyph is the chevron, drawn because the tile is tappable and has no trailing part; the
    // leading icon alone would not satisfy the query.
    expect(tile.querySelector(`[data-glyph="0xE90B"]`)).not.toBeNull();
  });

  it('keeps a control of its trailing part out of its button, and a press on it is no tap on the tile', async () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    renderInKit(
      <InfoTile
        title="Ayşe Demir"
        subtitle="905321112233"
        onTap={onTap}
        trailing={
          <>
            <span>1 gün</span>
            <IconButton label="Yetkiliyi sil" icon={<Icon glyph={Glyph.remove} />} onPressed={onRemove} />
          </>
        }
      />,
    );
    // The name is made of title and subtitle only, as the trailing part stands outside the button.
    const tile = screen.getByRole('button', { name: 'Ayşe Demir 905321112233' });
    const remove = screen.getByRole('button', { name: 'Yetkiliyi sil' });
    expect(tile).not.toContainElement(remove);
    await userEvent.click(remove);
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The press on the control still bubbles to the outer tile, whose handler has to tell it from
    // a tap of its own.
    expect(onTap).not.toHaveBeenCalled();
    // The rest of the tile, its trailing text too, still opens it.
    await userEvent.click(screen.getByText('1 gün'));
    // The two clicks take different routes: the trailing text reaches only the outer handler, the
    // button its own. Two calls in all means one for each.
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [InfoTileState.selected, '#fffaed'],
    [InfoTileState.negative, '#ffe0e5'],
    [InfoTileState.disabled, '#f7f8fa'],
  ])('a %s tile keeps its fill when hovered and pressed', (state, expected) => {
    // The handler makes the selected and negative tiles tappable, so their hover and press flags
    // do get set; in the default state the same steps would end on the pressed fill.
    renderInKit(<InfoTile title="Durum" state={state} onTap={() => {}} />);
    const tile = tileOf('Durum');
    fireEvent.pointerEnter(tile, { pointerType: 'mouse' });
    fireEvent.pointerDown(tile, { button: 0 });
    expect(fill(tile)).toBe(expected);
  });

  it('a disabled tile takes no taps, no focus and shows no chevron', async () => {
    const onTap = vi.fn();
    renderInKit(<InfoTile title="Kapalı" state={InfoTileState.disabled} onTap={onTap} />);
    const tile = tileOf('Kapalı');
    // A disabled tile given onTap keeps the button role and is marked aria-disabled; without onTap
    // it would have no role and this lookup would fail.
    const button = screen.getByRole('button', { name: 'Kapalı' });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // The disabled button gets no tabIndex, so Tab passes it by.
    await userEvent.tab();
    expect(onTap).not.toHaveBeenCalled();
    expect(button).not.toHaveFocus();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(tile.querySelector('[data-glyph="0xE90B"]')).toBeNull();
  });

  it('shows its trailing part instead of the chevron and is 72 high with a subtitle', () => {
    renderInKit(<InfoTile title="Tema" subtitle="Açık" trailing={<span>sağ</span>} onTap={() => {}} />);
    const tile = tileOf('Tema');
    // A trailing part takes the chevron's place even though the tile is tappable.
    expect(tile.querySelector('[data-glyph="0xE90B"]')).toBeNull();
    expect(tile).toHaveTextContent('sağ');
    // The height depends only on whether a subtitle is given; without one it is 56px.
    expect(tile.style.getPropertyValue('--vk-info-tile-height')).toBe('72px');
  });

  it('is pressed with Enter from the keyboard', async () => {
    const onTap = vi.fn();
    renderInKit(<InfoTile title="Dil" onTap={onTap} />);
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Dil' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    // A div gets no click from Enter on its own, so the call comes from the button's key handler.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ListTile', () => {
  it('is a button only when it has a tap', () => {
    const { rerenderInKit } = renderInKit(<ListTile title="Plaka" subtitle="34 ABC 12" />);
    // Without onTap the bare row is returned, with no TappableSurface around it to supply a role.
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    rerenderInKit(<ListTile title="Plaka" subtitle="34 ABC 12" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /Plaka/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ExpandableListTile', () => {
  it('unfolds its rows on tap, turns the chevron and runs a row tap', async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    renderInKit(
      <ExpandableListTile
        leading={<span>*</span>}
        title="Araçlar"
        trailing={<span>3</span>}
        items={[
          { label: 'Cihaz testi', onTap: first },
          { label: 'Komut gönder', onTap: () => {} },
        ]}
      />,
    );
    // Matched by pattern because the leading and trailing texts are part of the header's name too.
    const header = screen.getByRole('button', { name: /Araçlar/ });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Folded rows are not rendered, so the query finds nothing rather than a hidden element.
    expect(screen.queryByText('Cihaz testi')).toBeNull();
    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(header.querySelector('.vk-expandable-tile__chevron')).toHaveAttribute('data-expanded');
    await user.click(screen.getByRole('button', { name: 'Cihaz testi' }));
    expect(first).toHaveBeenCalledTimes(1);
    // This tap must fold the list, which also proves that the row tap before it left the list
    // open; otherwise it would unfold it again.
    await user.click(header);
    expect(screen.queryByText('Cihaz testi')).toBeNull();
  });

  it('with no items still turns its chevron', async () => {
    // A null leading part is not undefined, so the row still renders its empty leading slot.
    renderInKit(<ExpandableListTile leading={null} title="Boş" trailing={null} items={[]} />);
    const header = screen.getByRole('button', { name: /Boş/ });
    await userEvent.click(header);
    expect(header.querySelector('.vk-expandable-tile__chevron')).toHaveAttribute('data-expanded');
  });
});
