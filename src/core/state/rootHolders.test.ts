/*
 * Checks the notification, theme and locale cubits without rendering anything. Banner tests run on
 * fake timers and record emitted states through a subscription. Theme and locale tests share a
 * MemoryBox between two cubits, or fill it beforehand, to act out a later run of the application.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeMode } from '../ui/theme/AppThemeMode';
import { MemoryBox } from './KeyValueBox';
import { Locale, LocaleCubit } from './LocaleCubit';
import { NotificationCubit, NotificationType, type NotificationState } from './NotificationCubit';
import { ThemeCubit } from './ThemeCubit';

describe('NotificationCubit', () => {
  let banner: NotificationCubit;
  let seen: NotificationState[];

  beforeEach(() => {
    // The banner's setTimeout must be the fake one by the time a test shows a message, or
    // advancing the clock would do nothing.
    vi.useFakeTimers();
    banner = new NotificationCubit();
    seen = [];
    // Records emitted states, not the one held at subscription: two shows give a length of 2.
    banner.subscribe((s) => seen.push(s));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('clears a banner after 4 seconds', () => {
    banner.showError('Kaydedilemedi');
    expect(banner.state).toMatchObject({ message: 'Kaydedilemedi', type: NotificationType.error, duration: 4000 });
    // One millisecond short of the duration the banner must still stand; the next step reaches
    // 4000.
    vi.advanceTimersByTime(3999);
    expect(banner.state.message).toBe('Kaydedilemedi');
    vi.advanceTimersByTime(1);
    expect(banner.state.message).toBeUndefined();
    expect(banner.state.type).toBe(NotificationType.loading);
  });

  it('emits the same text twice and restarts the wait', () => {
    banner.showError('Hata');
    vi.advanceTimersByTime(3000);
    banner.showError('Hata');
    expect(seen).toHaveLength(2);
    // The clock is at 6000, past the first deadline of 4000 but 3000 into the second wait, which
    // ends at 7000.
    vi.advanceTimersByTime(3000);
    expect(banner.state.message).toBe('Hata');
    vi.advanceTimersByTime(1000);
    expect(banner.state.message).toBeUndefined();
  });

  it('keeps a replacing banner its full 4 seconds', () => {
    banner.showSuccess('Kaydedildi');
    vi.advanceTimersByTime(2000);
    banner.showWarning('Dikkat');
    // Now at 4000, when the success banner would have ended; the warning began at 2000 and lasts
    // until 6000.
    vi.advanceTimersByTime(2000);
    expect(banner.state).toMatchObject({ message: 'Dikkat', type: NotificationType.warning });
    vi.advanceTimersByTime(2000);
    expect(banner.state.message).toBeUndefined();
  });

  it('emits nothing when clearing an empty banner, and no timer fires after close', async () => {
    banner.clear();
    expect(seen).toHaveLength(0);
    banner.showError('x');
    await banner.close();
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    // Closing stops the countdown without clearing, so the last message stays in the state.
    expect(banner.state.message).toBe('x');
  });
});

describe('ThemeCubit', () => {
  // An empty stored object gives system, unlike an empty box, which leaves the initial mode in
  // place.
  it.each([
    [{ themeMode: 'dark' }, AppThemeMode.dark],
    [{ themeMode: 'light' }, AppThemeMode.light],
    [{ themeMode: 'system' }, AppThemeMode.system],
    [{ themeMode: 'sepia' }, AppThemeMode.system],
    [{}, AppThemeMode.system],
  ])('reads a stored %j as %s, whatever the initial mode', (stored, mode) => {
    const box = new MemoryBox();
    // The write is not awaited, so the value must be in the box by the time the cubit is built on
    // the next line.
    void box.write('ThemeCubit', stored);
    expect(new ThemeCubit(AppThemeMode.light, box).state).toBe(mode);
  });

  it('keeps the initial mode when nothing is stored, and toggles through dark and light', () => {
    const box = new MemoryBox();
    const theme = new ThemeCubit(AppThemeMode.system, box);
    expect(theme.state).toBe(AppThemeMode.system);
    theme.toggle();
    expect(theme.state).toBe(AppThemeMode.dark);
    theme.toggle();
    expect(theme.state).toBe(AppThemeMode.light);
    expect(box.read('ThemeCubit')).toEqual({ themeMode: 'light' });
    // Started with dark, so light can have come from nowhere but the box.
    expect(new ThemeCubit(AppThemeMode.dark, box).state).toBe(AppThemeMode.light);
  });

  it('falls back over a corrupt stored value', () => {
    const box = new MemoryBox();
    // JSON cut off in the middle, put straight into the map because write() takes an object.
    box.values.set('ThemeCubit', '{"themeMode":');
    expect(new ThemeCubit(AppThemeMode.light, box).state).toBe(AppThemeMode.light);
    // After construction the box holds a readable value again, the initial mode.
    expect(box.read('ThemeCubit')).toEqual({ themeMode: 'light' });
  });
});

describe('LocaleCubit', () => {
  it('stores a language without country and reads it back', () => {
    const box = new MemoryBox();
    const locale = new LocaleCubit(box);
    expect(locale.state).toBeNull();
    locale.setLanguageCode('ar');
    expect(box.read('LocaleCubit')).toEqual({ languageCode: 'ar' });
    expect(new LocaleCubit(box).state).toEqual(new Locale('ar'));
  });

  // Covers a full pair, an old language code that is canonicalised on reading, and two objects
  // without a string languageCode, which count as no choice.
  it.each([
    [{ languageCode: 'tr', countryCode: 'TR' }, new Locale('tr', 'TR')],
    [{ languageCode: 'iw' }, new Locale('he')],
    [{ countryCode: 'TR' }, null],
    [{ languageCode: 5 }, null],
  ])('reads %j back', (stored, expected) => {
    const box = new MemoryBox();
    void box.write('LocaleCubit', stored);
    expect(new LocaleCubit(box).state).toEqual(expected);
  });
});
