jest.mock('expo-network', () => ({ getNetworkStateAsync: async () => ({ type: 'CELLULAR' }) }));
// The module as its Android source reads: without the phone-state right it logs a security
// failure and answers 0; with it, the generation code.
const mockGeneration = jest.fn(async () => 3);
jest.mock('expo-cellular', () => ({ getCellularGenerationAsync: mockGeneration }));
jest.mock('expo-battery', () => ({
  BatteryState: { CHARGING: 2, FULL: 3 },
  getPowerStateAsync: async () => ({ batteryLevel: 0.5, batteryState: 1 }),
}));

// eslint-disable-next-line import/first -- after the mocks it needs
import { deviceHeader, deviceInfo, refreshDevice } from '../device';

it('on a cellular network the phone reports the network but reads no generation, whose right it never asks', async () => {
  await refreshDevice();
  expect(deviceInfo()).toMatchObject({ net: 'cellular' });
  expect(deviceInfo()).not.toHaveProperty('cell');
  expect(JSON.parse(deviceHeader())).not.toHaveProperty('cell');
  expect(mockGeneration).not.toHaveBeenCalled();
});
