import { createShare } from './share_sdk.native';
import { nativeSide } from './testing/stand_ins/react_native';

jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/stand_ins/react_native').Share,
}));

beforeEach(() => nativeSide.reset());

describe('the share adapter over Share', () => {
  it('offers the text with the subject as its title and as the chooser title', async () => {
    await expect(createShare().share('Download our app', 'Download Kestrova')).resolves.toBe(
      'offered',
    );
    expect(nativeSide.shared).toEqual([
      {
        content: { title: 'Download Kestrova', message: 'Download our app' },
        dialogTitle: 'Download Kestrova',
      },
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'Android cannot open the chooser',
      () => (nativeSide.shareFailure = new Error('Failed to open share dialog')),
      'Failed to open share dialog',
    ],
    [
      'the share module is missing, which Share checks at once',
      () => (nativeSide.shareModuleMissing = true),
      'ShareModule should be registered',
    ],
  ])('rejects when %s', async (_when, arrange, message) => {
    arrange();
    let result: Promise<unknown> | undefined;
    expect(() => (result = createShare().share('text', 'subject'))).not.toThrow();
    await expect(result).rejects.toThrow(message);
  });
});
