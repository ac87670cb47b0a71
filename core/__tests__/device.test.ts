jest.mock('expo-network', () => ({ getNetworkStateAsync: async () => ({ type: 'CELLULAR' }) }));
jest.mock('expo-cellular', () => ({ getCellularGenerationAsync: async () => 3 }));
jest.mock('expo-battery', () => ({
  BatteryState: { CHARGING: 2, FULL: 3 },
  getPowerStateAsync: async () => ({ batteryLevel: 0.5, batteryState: 1 }),
}));

// eslint-disable-next-line import/first -- after the mocks it needs
import { deviceHeader, deviceInfo, refreshDevice } from '../device';

it('the phone reports its cellular generation while on a cellular network', async () => {
  await refreshDevice();
  expect(deviceInfo()).toMatchObject({ net: 'cellular', cell: '4G' });
  expect(JSON.parse(deviceHeader())).toMatchObject({ cell: '4G' });
});
