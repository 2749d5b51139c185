/*
 * Checks the small display widgets by rendering them and reading the DOM. The avatar cases first
 * test the address filter alone, then its effect on the picture shown; chips are checked for text
 * and role, the divider for its inline sizes. Rerendering inside a test keeps the same component
 * instance, so a change of props is tested, not a fresh mount.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderInKit } from '../../testing/renderInKit';
import { Avatar, avatarImageUrl, defaultAvatarImage } from './Avatar';
import { Chip } from './Chip';
import { Divider } from './Divider';
import { ChipStatus, StatusChip } from './StatusChip';

describe('Avatar', () => {
  // Spaces around an address are trimmed, and what remains loads only with an http or https
  // scheme; a bare file name has no scheme and gives null, as a blank does.
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['avatar.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['ftp://example.com/a.png', null],
    [' https://cdn.example.com/u/1.jpg ', 'https://cdn.example.com/u/1.jpg'],
    ['http://example.com/a.png', 'http://example.com/a.png'],
  ])('address %j loads %j', (input, expected) => {
    expect(avatarImageUrl(input)).toBe(expected);
  });

  it('shows the packaged picture for a blank address, and only the fill when a picture fails', () => {
    const { container, rerender } = render(<Avatar imageUrl="  " />);
    expect(container.querySelector('img')).toHaveAttribute('src', defaultAvatarImage);
    rerender(<Avatar imageUrl="https://cdn.example.com/missing.jpg" />);
    const image = container.querySelector('img')!;
    expect(image).toHaveAttribute('src', 'https://cdn.example.com/missing.jpg');
    // jsdom does not fetch pictures by default, so the failure is raised by hand; the circle must
    // outlive the removed image.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.vk-avatar__circle')).not.toBeNull();
  });
});

describe('chips', () => {
  it('are announced by their label and are not buttons', () => {
    renderInKit(
      <>
        <Chip label="Sarı" />
        <StatusChip label="Aktif" status={ChipStatus.success} />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Aktif')).toHaveAttribute('data-status', 'success');
    expect(screen.getByText('Sarı')).toBeVisible();
  });
});

describe('Divider', () => {
  it('is 16 high with a full-width line by default and indents the start side', () => {
    const { container, rerender } = render(<Divider />);
    const box = container.firstChild as HTMLElement;
    expect(box.style.height).toBe('16px');
    // parseFloat lets both "0" and "0px" pass.
    expect(parseFloat((box.firstChild as HTMLElement).style.marginInlineStart)).toBe(0);
    rerender(<Divider height={24} indent={56} />);
    expect(box.style.height).toBe('24px');
    expect((box.firstChild as HTMLElement).style.marginInlineStart).toBe('56px');
  });
});
