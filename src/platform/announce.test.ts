import { AccessibilityInfo, Platform } from 'react-native';

// The set-up file puts a fake in place of this module for every other test.
const { announce, LIVE_REGIONS_SPEAK } =
  jest.requireActual<typeof import('./announce')>('./announce');

const spoken = jest
  .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
  .mockImplementation();

it('asks VoiceOver to speak a message, as iOS has no live regions (the tests run as iOS)', () => {
  expect(Platform.OS).toBe('ios');
  expect(LIVE_REGIONS_SPEAK).toBe(false);
  announce('Name updated successfully');
  expect(spoken.mock.calls).toEqual([['Name updated successfully', { queue: true }]]);
});

it('queues two messages set at once, so that the second does not cut the first off', () => {
  announce('Please enter a valid email address');
  announce('Please enter a valid password');
  expect(spoken.mock.calls).toEqual([
    ['Please enter a valid email address', { queue: true }],
    ['Please enter a valid password', { queue: true }],
  ]);
});

it('says nothing for a message of blanks, the mark of a field without a message', () => {
  announce(' ');
  announce('');
  expect(spoken).not.toHaveBeenCalled();
});

it.each(['android', 'web'] as const)(
  'leaves the message on %s to its live region, which speaks it itself',
  (os) => {
    jest.isolateModules(() => {
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        const isolated = jest.requireActual<typeof import('./announce')>('./announce');
        expect(isolated.LIVE_REGIONS_SPEAK).toBe(true);
        isolated.announce('Please enter a valid email address');
      } finally {
        platform.restore();
      }
    });
    expect(spoken).not.toHaveBeenCalled();
  },
);
