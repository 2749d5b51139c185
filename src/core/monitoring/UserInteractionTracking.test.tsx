import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserInteractionTracking } from './UserInteractionTracking';

describe('UserInteractionTracking', () => {
  it.each([
    ['a button by its caption', <button type="button">  Onayla </button>, 'button', { element: 'button', label: 'Onayla' }],
    ['a control by its accessible name', <div role="tab" aria-label="Kuyruk">3</div>, 'tab', { element: 'tab', label: 'Kuyruk' }],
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
        <a href="/taximeter/map" onClick={(event) => event.preventDefault()}>
          <span>Harita</span>
        </a>
      </UserInteractionTracking>,
    );
    fireEvent.click(screen.getByText('Plaka'));
    fireEvent.click(screen.getByText('Harita'));
    expect(report).toHaveBeenCalledExactlyOnceWith('user_interaction', { element: 'a', label: 'Harita' });
  });
});
