import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserInteractionTracking } from './UserInteractionTracking';

describe('UserInteractionTracking', () => {
  it.each([
    ['a control by the action name it declares', <button type="button" data-faro-user-action-name="approve_tariff">Onayla</button>, 'button',
      { element: 'button', label: 'approve_tariff' }],
    ['a button without its caption', <button type="button">  Onayla </button>, 'button', { element: 'button' }],
    ['a map marker without its plate', <div role="button" aria-label="34ABC123" />, 'button', { element: 'button' }],
    ['a search result without the owner it shows', <a href="/taximeter/7" onClick={(event) => event.preventDefault()}>34ABC123 Ayşe Kaya</a>, 'link', { element: 'a' }],
    ['a field without its value', <input defaultValue="05321234567" />, 'textbox', { element: 'input' }],
  ])('reports %s', (_case, control, role, attributes) => {
    const report = vi.fn();
    render(<UserInteractionTracking report={report}>{control}</UserInteractionTracking>);
    fireEvent.click(screen.getByRole(role));
    expect(report).toHaveBeenCalledExactlyOnceWith('user_interaction', attributes);
  });

  it('reports a click inside a control as that control, and ignores plain content', () => {
    const report = vi.fn();
    render(
      <UserInteractionTracking report={report}>
        <p>Plaka</p>
        <a href="/taximeter/map" data-faro-user-action-name="open_map" onClick={(event) => event.preventDefault()}>
          <span>Harita</span>
        </a>
      </UserInteractionTracking>,
    );
    fireEvent.click(screen.getByText('Plaka'));
    fireEvent.click(screen.getByText('Harita'));
    expect(report).toHaveBeenCalledExactlyOnceWith('user_interaction', { element: 'a', label: 'open_map' });
  });
});
