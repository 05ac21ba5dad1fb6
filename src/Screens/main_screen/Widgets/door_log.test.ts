import AsyncStorage from '@react-native-async-storage/async-storage';
import { recordRegistration, todayCount } from './door_log';

beforeEach(() => AsyncStorage.clear());

const fan = { name: 'Ana', photoUrl: 'https://svc.test/a.jpg' };

test('counts per event and door, and starts again at local midnight', async () => {
  const evening = new Date(2026, 11, 20, 23, 59, 30);
  await recordRegistration('e1', 'd1', fan, evening);
  await recordRegistration('e1', 'd1', fan, evening);
  await recordRegistration('e1', 'd2', fan, evening);
  await recordRegistration('e2', 'd1', fan, evening);
  expect(await todayCount('e1', 'd1', evening)).toBe(2);
  expect(await todayCount('e1', 'd2', evening)).toBe(1);
  const nextMorning = new Date(2026, 11, 21, 0, 0, 5);
  expect(await todayCount('e1', 'd1', nextMorning)).toBe(0);
  expect((await recordRegistration('e1', 'd1', fan, nextMorning)).count).toBe(1);
});

test('registrations that end together are all counted', async () => {
  const now = new Date(2026, 11, 20, 18, 0);
  const results = await Promise.all([1, 2, 3, 4].map((n) => recordRegistration('e1', 'd1', { ...fan, name: `Fan ${n}` }, now)));
  expect(results.map((r) => r.count)).toEqual([1, 2, 3, 4]);
  expect(results[3].recent.map((f) => f.name)).toEqual(['Fan 4', 'Fan 3', 'Fan 2', 'Fan 1']);
});

test('a damaged stored value reads as nothing stored', async () => {
  await AsyncStorage.setItem('attendanceDoorCounts', '{"day":');
  await AsyncStorage.setItem('attendanceDoorRecent', '[1,2]');
  const now = new Date();
  expect(await todayCount('e1', 'd1', now)).toBe(0);
  expect((await recordRegistration('e1', 'd1', fan, now)).recent).toHaveLength(1);
});
