/*
 * Renders the hero once with a photo address, then fails the image by hand to check that the text
 * outlives the photo.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TodayHero } from './TodayHero';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Jest lifts this above the imports, so the hero already reads this address when its module loads.
jest.mock('../../../services/config', () => ({ heroPhotoUrl: 'https://photos.invalid/night-city.jpg' }));

it('covers the hero with the photo, and falls back to the bare gradient when it cannot load', async () => {
  render(<TodayHero onShift={false} dayKey="2025-03-07" windowText="6:00 PM  →  10:00 AM" completed={3} total={4} percent={75} onAdd={() => {}} />);
  const photo = screen.UNSAFE_getByType(Image);
  expect(photo.props).toMatchObject({ source: { uri: 'https://photos.invalid/night-city.jpg' }, resizeMode: 'cover' });
  expect(screen.getByText('OFF SHIFT · 2025-03-07')).toBeTruthy();
  expect(screen.getByText('3/4  ·  75%')).toBeTruthy();

  // Calling the handler directly stands for a failed load; act applies the resulting state change
  // before the checks below.
  await act(async () => photo.props.onError({ nativeEvent: { error: 'offline' } }));
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(screen.getByText('LUNAVER')).toBeTruthy();
});
