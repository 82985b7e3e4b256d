import { Share } from 'react-native';

import { openShareSheet } from './index';

const content = { message: '\nسلام', url: 'https://share.test/app', title: 'عنوان' };

afterEach(() => jest.restoreAllMocks());

describe('share sheet on the phone', () => {
  it.each([['sharedAction'], ['dismissedAction']] as const)(
    'resolves when the sheet answers %s',
    async (action) => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
      await expect(openShareSheet(content)).resolves.toBeUndefined();
      expect(share).toHaveBeenCalledWith(content, { dialogTitle: 'عنوان' });
    },
  );

  it('rejects when the sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(openShareSheet(content)).rejects.toThrow('no activity');
  });
});
