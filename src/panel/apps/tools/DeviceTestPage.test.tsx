/*
 * Runs the Bluetooth test page against a fake Bluetooth world and checks its banners and how it
 * handles links. renderBody builds that world from a partial configuration, mounts the body on it
 * and collects the banner messages. Tests then press buttons by their label and look at the
 * screen, the banners and the links still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { fakeBluetoothWorld, type FakeWorldConfig } from './deviceTest/testing/fakeBluetoothWorld';
import { DeviceTestBody, useDeviceTest } from './DeviceTestPage';
import type { DeviceTestPlatform } from './state/DeviceTestCubit';

function Body({ platform }: { platform: DeviceTestPlatform }) {
  return <DeviceTestBody {...useDeviceTest(platform)} />;
}

/** The body over the fake browser APIs with their real adapters. */
async function renderBody(config: Partial<FakeWorldConfig> = {}) {
  // The test's configuration is spread last, so it overrides these defaults: both APIs present and
  // no devices.
  const world = fakeBluetoothWorld({ bluetooth: true, serial: true, devices: [], ...config });
  const rendered = renderInKit(<Body platform={{ bluetooth: world.bluetooth, serial: world.serial }} />, { location: '/tools/device-test' });
  const banners: string[] = [];
  rendered.notifications.subscribe((state: NotificationState) => state.message !== undefined && banners.push(state.message));
  // An empty act lets promises started by mounting finish before the test goes on.
  await act(async () => {});
  return { ...rendered, world, banners };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('DeviceTestBody', () => {
  // Each row gives the fault, the world that causes it and the full banner text. The start label
  // must still be there afterwards, so a failed start doesn't leave the page scanning.
  it.each<[string, Partial<FakeWorldConfig>, string]>([
    ['a refused permission', { chooserError: 'SecurityError' }, 'Bluetooth izinleri reddedildi.'],
    ['an adapter that is off', { available: false }, 'Bluetooth kapalı görünüyor (unavailable).'],
    ['a chooser that fails', { chooserError: 'NetworkError' }, 'Tarama başlatılamadı: NetworkError: chooser failed'],
  ])('shows the banner for %s', async (_, config, banner) => {
    const { banners } = await renderBody(config);
    await press('Taramayı Başlat');
    expect(banners).toEqual([banner]);
    expect(screen.getByRole('button', { name: 'Taramayı Başlat' })).toBeInTheDocument();
  });

  it('tests a device over the real BLE adapter and closes its link when the page leaves', async () => {
    vi.useFakeTimers();
    try {
      // The device is already granted, so its test button is there without a scan.
      const { world, unmount } = await renderBody({ devices: [{ name: 'T53-01', kind: 'ble', state: '2', granted: true, latencyMs: 25 }] });
      await press('Test');
      await act(async () => {
        // 100 ms is well over the fake latency of 25 ms, so the answer is on screen by then.
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.getByText('Ödeme Konumu')).toBeInTheDocument();
      expect(screen.getByText('Bağlı • id-T53-01')).toBeInTheDocument();
      expect(world.openLinks()).toEqual(['T53-01']);
      unmount();
      await act(async () => {
        // Closing the link is asynchronous; advancing by 0 ms lets it finish after the unmount.
        // Afterwards neither a link nor a timer may remain.
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(world.openLinks()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
