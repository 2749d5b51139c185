import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AssetTracking } from './AssetTracking';

describe('AssetTracking', () => {
  it('reports loads and failures of the application’s own assets only', () => {
    const report = vi.fn();
    render(
      <AssetTracking report={report}>
        <img alt="logo" src="/assets/logo.png" />
        <img alt="tile" src="https://tiles.example.com/1/2/3.png" />
      </AssetTracking>,
    );
    fireEvent.load(screen.getByAltText('logo'));
    fireEvent.error(screen.getByAltText('logo'));
    fireEvent.load(screen.getByAltText('tile'));
    expect(report.mock.calls).toEqual([
      ['asset_load', { asset: '/assets/logo.png', element: 'img', status: 'loaded' }],
      ['asset_load', { asset: '/assets/logo.png', element: 'img', status: 'failed' }],
    ]);
  });

  it('stops reporting once it leaves the tree', () => {
    const report = vi.fn();
    const { unmount } = render(
      <AssetTracking report={report}>
        <img alt="logo" src="/assets/logo.png" />
      </AssetTracking>,
    );
    const image = screen.getByAltText('logo');
    unmount();
    fireEvent.load(image);
    expect(report).not.toHaveBeenCalled();
  });
});
