/*
 * Pins down how a raw firmware value from JSON becomes a version label, and what missing fields
 * turn into.
 */
import { DeviceCommandVehicle, getVersionString } from './DeviceCommandVehicle';

describe('the firmware version of a command target', () => {
  // 261 is 0x0105: high byte 1, low byte 5, padded to 1.05. In 0x0164 the low byte is 100, so
  // three digits remain.
  it.each<[unknown, string]>([
    [261, '1.05'],
    [0x020c, '2.12'],
    [0x0164, '1.100'],
    [' 261 ', '1.05'],
    ['abc', '—'],
    ['0x0105', '—'],
    ['1.5', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j reads as %s', (firmware, label) => {
    expect(DeviceCommandVehicle.fromJson({ plate: '34A1', imei: '35', firmware_version: firmware }).firmwareVersionLabel).toBe(label);
  });

  it('keeps only the lower 16 bits of a version word', () => {
    expect(getVersionString(0x1_0105)).toBe('1.05');
  });

  it('reads a missing plate or IMEI as empty text', () => {
    expect(DeviceCommandVehicle.fromJson({ imei: 35 })).toEqual(new DeviceCommandVehicle('', '35', null));
  });
});
